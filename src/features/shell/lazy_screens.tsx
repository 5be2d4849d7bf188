// Every pushed screen, loaded on first use so only the tab screens are in the
// start-up bundle. Pushers import screens from here, never from their modules.
// Which module draws each screen is the shell's route table (route_table.tsx),
// handed over at start: this module names no screen module, so a screen that
// opens another never imports, even through here, the screens that open it.
import type { ComponentType } from 'react';
import type { DogProfile } from '../../data/models';
import type { AiConsultation } from '../../data/ai_history';
import type { AiMode } from '../../data/ai_messages';
import type { Breed } from '../../data/content/breeds';
import type { Article, KnowledgeSectionId } from '../../data/content/content_model';
import type { PaperKind } from '../../data/papers/paper_content';
import { inIdleSlice } from '../../ui/idle';
import type { PhotoViewerProps } from '../documents/photo_viewer';
import { warmIntl } from '../../platform/intl_warmup';
import { lazyScreen, type LazyScreen } from './lazy_screen';

export type InfoDocumentName = 'about' | 'agreement' | 'privacy';

type NoProps = Record<string, never>;

/** Each pushed screen by name, with the props it takes. */
export interface PushedScreenProps {
  profileEdit: { newDog?: { title: string; add: (profile: DogProfile) => Promise<unknown> } };
  vetDetailsEdit: NoProps;
  reminders: NoProps;
  health: { openAddSheet?: boolean };
  trainingDiary: NoProps;
  commands: NoProps;
  commandDetail: { commandId: string };
  breedQuiz: NoProps;
  breedDetail: { breed: Breed };
  breedCatalog: NoProps;
  articleList: { title: string; section: KnowledgeSectionId };
  article: { article: Article };
  aiChat: { mode: AiMode; consultation?: AiConsultation; draft?: string };
  backup: NoProps;
  vetSummary: NoProps;
  dailyLog: NoProps;
  articleById: { articleId: string };
  infoDocument: { document: InfoDocumentName };
  photoViewer: PhotoViewerProps;
  documents: NoProps;
  puppyWeeks: NoProps;
  papers: NoProps;
  paperPreview: { kind: PaperKind };
}

/** How to load each pushed screen's component. */
export type ScreenTable = { readonly [N in keyof PushedScreenProps]: () => Promise<ComponentType<PushedScreenProps[N]>> };

let table: ScreenTable | null = null;

/** Hands over the route table; the shell does it once, before any screen is pushed. */
export function provideScreens(screens: ScreenTable): void {
  table = screens;
}

function pushed<N extends keyof PushedScreenProps>(name: N): LazyScreen<PushedScreenProps[N]> {
  return lazyScreen(async () => {
    if (!table) throw new Error(`No route table for the screen "${name}"`);
    return table[name]();
  });
}

export const ProfileEditScreen = pushed('profileEdit');
export const VetDetailsEditScreen = pushed('vetDetailsEdit');
export const RemindersScreen = pushed('reminders');
export const HealthScreen = pushed('health');
export const TrainingDiaryScreen = pushed('trainingDiary');
export const CommandsScreen = pushed('commands');
export const CommandDetailScreen = pushed('commandDetail');
export const BreedQuizScreen = pushed('breedQuiz');
export const BreedDetailScreen = pushed('breedDetail');
export const BreedCatalogScreen = pushed('breedCatalog');
export const ArticleListScreen = pushed('articleList');
export const ArticleScreen = pushed('article');
export const AiChatScreen = pushed('aiChat');
export const BackupScreen = pushed('backup');
export const VetSummaryScreen = pushed('vetSummary');
export const DailyLogScreen = pushed('dailyLog');
/** An article named by id, for screens that link to one without holding the catalog. */
export const ArticleByIdScreen = pushed('articleById');
/** One of the three information documents, with its text loaded on demand. */
export const InfoDocumentScreen = pushed('infoDocument');
/** A record's or a document's photos over the whole screen. */
export const PhotoViewerScreen = pushed('photoViewer');
export const DocumentsScreen = pushed('documents');
/** «Первые недели щенка»: the week-by-week checklist. */
export const PuppyWeeksScreen = pushed('puppyWeeks');
/** «Бумаги»: the PDF papers to hand over, and each one's preview. */
export const PapersScreen = pushed('papers');
export const PaperPreviewScreen = pushed('paperPreview');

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
    PhotoViewerScreen.preload,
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
