// Every pushed screen, loaded on first use so only the tab screens are in the
// start-up bundle. Pushers import screens from here, never from their modules.
import { inIdleSlice } from '../../ui/idle';
import { warmIntl } from '../../platform/intl_warmup';
import { lazyScreen } from './lazy_screen';

export const ProfileEditScreen = lazyScreen(() => import('../profile/profile_edit_screen').then((m) => m.ProfileEditScreen));
export const RemindersScreen = lazyScreen(() => import('../reminders/reminders_screen').then((m) => m.RemindersScreen));
export const HealthScreen = lazyScreen(() => import('../health/health_screen').then((m) => m.HealthScreen));
export const TrainingDiaryScreen = lazyScreen(() => import('../training/training_diary_screen').then((m) => m.TrainingDiaryScreen));
export const CommandsScreen = lazyScreen(() => import('../training/commands_screen').then((m) => m.CommandsScreen));
export const CommandDetailScreen = lazyScreen(() => import('../training/commands_screen').then((m) => m.CommandDetailScreen));
export const BreedQuizScreen = lazyScreen(() => import('../breeds/breed_quiz_screen').then((m) => m.BreedQuizScreen));
export const BreedDetailScreen = lazyScreen(() => import('../breeds/breed_quiz_screen').then((m) => m.BreedDetailScreen));
export const BreedCatalogScreen = lazyScreen(() => import('../breeds/breed_catalog_screen').then((m) => m.BreedCatalogScreen));
export const ArticleListScreen = lazyScreen(() => import('../knowledge/article_screen').then((m) => m.ArticleListScreen));
export const ArticleScreen = lazyScreen(() => import('../knowledge/article_screen').then((m) => m.ArticleScreen));
export const AiChatScreen = lazyScreen(() => import('../consultations/ai_chat_screen').then((m) => m.AiChatScreen));
export const BackupScreen = lazyScreen(() => import('../backup/backup_screen').then((m) => m.BackupScreen));
export const VetSummaryScreen = lazyScreen(() => import('../vet_summary/vet_summary_screen').then((m) => m.VetSummaryScreen));

/** An article named by id, for screens that link to one without holding the catalog. */
export const ArticleByIdScreen = lazyScreen<{ articleId: string }>(async () => {
  const [{ ArticleScreen, MissingArticleScreen }, { articleById }] = await Promise.all([
    import('../knowledge/article_screen'),
    import('../../data/content/link_targets'),
  ]);
  return ({ articleId }: { articleId: string }) => {
    const article = articleById(articleId);
    return article ? <ArticleScreen article={article} /> : <MissingArticleScreen />;
  };
});

export type InfoDocumentName = 'about' | 'agreement' | 'privacy';

/** One of the three information documents, with its text loaded on demand. */
export const InfoDocumentScreen = lazyScreen<{ document: InfoDocumentName }>(async () => {
  const [{ DocumentScreen }, docs] = await Promise.all([import('../knowledge/document_screen'), import('../../data/content/documents')]);
  const byName = { about: docs.aboutDocument, agreement: docs.agreementDocument, privacy: docs.privacyDocument };
  return ({ document }: { document: InfoDocumentName }) => <DocumentScreen {...byName[document]} />;
});

/**
 * Loads the pushed screens' code while the app is idle, so the first push is instant:
 * one screen per idle slice, since evaluating several at once is one long task. Each
 * waits for the start-up work queued before it (the other tabs, the overlays).
 */
export async function preloadScreens(): Promise<void> {
  await warmIntl();
  // The catalogs several screens share are large literals: each is evaluated in a
  // slice of its own before the first screen that needs it, so no slice holds two.
  const loads: (() => Promise<unknown>)[] = [
    ProfileEditScreen.preload,
    RemindersScreen.preload,
    HealthScreen.preload,
    () => import('../../data/content/commands'),
    TrainingDiaryScreen.preload,
    () => import('../../data/content/content_model'),
    CommandsScreen.preload,
    () => import('../../data/content/breeds'),
    BreedQuizScreen.preload,
    BreedCatalogScreen.preload,
    ArticleListScreen.preload,
    AiChatScreen.preload,
  ];
  for (const load of loads) void inIdleSlice(load).catch(() => {});
  // Lets the benchmark see when the start-up work is over.
  await inIdleSlice(() => performance.mark('mirvo:warm'));
}
