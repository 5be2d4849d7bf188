/*
 * Lists the papers that can be made from the diary and opens the preview of the one tapped. The
 * store's data and the current day go through `paperListings`, and each listing becomes a card
 * with its title, purpose and missing items. Only the kind is passed to the preview, which builds
 * its own data from the store.
 */
import { useMemo } from 'react';
import { paperListings, type PaperKind, type PaperListing } from '../../data/papers/paper_content';
import { now } from '../../platform/clock';
import { useStore } from '../../store_scope';
import { useNavigator } from '../../ui/navigation';
import { CalloutBox, Icon, MirvoBackground, MirvoCard, MirvoHeader, ScrollArea, type IconName } from '../../ui/ui_kit';
import { PaperPreviewScreen } from '../shell/lazy_screens';
import './papers_screen.css';

/** «Бумаги»: the papers the owner hands over, each with what the diary still lacks for it. */
export function PapersScreen() {
  const { profile, health, reminders } = useStore();
  const navigator = useNavigator();
  // Recomputed when the profile, the health records or the reminders change, so a gap filled in
  // elsewhere disappears from its card; the day is read again at the same moment.
  const listings = useMemo(() => paperListings({ profile, health, reminders, today: now() }), [profile, health, reminders]);
  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Бумаги" />
      <ScrollArea gap={12}>
        <CalloutBox
          icon="lock_outline"
          text={'PDF делается на телефоне из записей дневника, без интернета. Файл уходит только туда, куда вы его отправите, и\u00a0не\u00a0хранится после отправки.'}
        />
        {listings.map((listing) => (
          <PaperCard key={listing.kind} listing={listing} onOpen={() => void navigator.push(<PaperPreviewScreen kind={listing.kind} />)} />
        ))}
      </ScrollArea>
    </MirvoBackground>
  );
}

/**
 * Typed as a full record, so adding a paper kind without an icon fails to compile.
 */
const paperIcons: Record<PaperKind, IconName> = {
  vetSummary: 'medical_information_outlined',
  vaccinations: 'vaccines_outlined',
  emergencyCard: 'health_and_safety_outlined',
  sitter: 'volunteer_activism_outlined',
  lostPoster: 'campaign_outlined',
};

/**
 * An empty `missing` list is what counts as ready. Otherwise each missing item is a list entry
 * keyed by its own text, so the texts must differ within one listing.
 */
function PaperCard({ listing, onOpen }: { listing: PaperListing; onOpen: () => void }) {
  return (
    <MirvoCard padding={16} onTap={onOpen} ariaLabel={listing.title}>
      <div className="paper-card">
        <Icon name={paperIcons[listing.kind]} size={26} className="paper-card-icon" />
        <div className="paper-card-text">
          <h2 className="paper-card-title">{listing.title}</h2>
          <p className="paper-card-purpose">{listing.purpose}</p>
          {listing.missing.length > 0 ? (
            <ul className="paper-card-missing" aria-label="Чего не хватает">
              {listing.missing.map((m) => (
                <li key={m}>{m}</li>
              ))}
            </ul>
          ) : (
            <p className="paper-card-ready">Всё есть</p>
          )}
        </div>
      </div>
    </MirvoCard>
  );
}
