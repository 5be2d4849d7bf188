import type { AiConsultation } from '../data/ai_history';
import type { AiMode } from '../services/ai_service';
import { MirvoBackground, MirvoHeader } from '../ui/ui_kit';

/** Placeholder until the consultation chat lands. */
export function AiChatScreen({ mode }: { mode: AiMode; consultation?: AiConsultation }) {
  return (
    <MirvoBackground bottom>
      <MirvoHeader title={mode.title} />
    </MirvoBackground>
  );
}
