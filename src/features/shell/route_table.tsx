// Which module draws each pushed screen. Only the shell imports this table; screens
// push the stand-ins of lazy_screens.tsx, which load through it on first use.
import type { InfoDocumentName, ScreenTable } from './lazy_screens';

/**
 * Each entry is a function, so its `import()` runs when `lazyScreen` calls it and not when this
 * table is evaluated. The `then` picks out the component itself, which is what `lazyScreen`
 * expects in place of a module. The `ScreenTable` type makes a missing name, or a component with
 * the wrong props, a type error.
 */
export const screenTable: ScreenTable = {
  profileEdit: () => import('../profile/profile_edit_screen').then((m) => m.ProfileEditScreen),
  vetDetailsEdit: () => import('../profile/vet_details_edit_screen').then((m) => m.VetDetailsEditScreen),
  reminders: () => import('../reminders/reminders_screen').then((m) => m.RemindersScreen),
  health: () => import('../health/health_screen').then((m) => m.HealthScreen),
  trainingDiary: () => import('../training/training_diary_screen').then((m) => m.TrainingDiaryScreen),
  commands: () => import('../training/commands_screen').then((m) => m.CommandsScreen),
  // Shares a module with `commands`, so whichever loads second finds the code already in;
  // `breedQuiz` and `breedDetail` are paired the same way.
  commandDetail: () => import('../training/commands_screen').then((m) => m.CommandDetailScreen),
  breedQuiz: () => import('../breeds/breed_quiz_screen').then((m) => m.BreedQuizScreen),
  breedDetail: () => import('../breeds/breed_quiz_screen').then((m) => m.BreedDetailScreen),
  breedCatalog: () => import('../breeds/breed_catalog_screen').then((m) => m.BreedCatalogScreen),
  articleList: () => import('../knowledge/article_screen').then((m) => m.ArticleListScreen),
  article: () => import('../knowledge/article_screen').then((m) => m.ArticleScreen),
  aiChat: () => import('../consultations/ai_chat_screen').then((m) => m.AiChatScreen),
  backup: () => import('../backup/backup_screen').then((m) => m.BackupScreen),
  documents: () => import('../documents/documents_screen').then((m) => m.DocumentsScreen),
  photoViewer: () => import('../documents/photo_viewer').then((m) => m.PhotoViewer),
  vetSummary: () => import('../vet_summary/vet_summary_screen').then((m) => m.VetSummaryScreen),
  dailyLog: () => import('../daily_log/daily_log_screen').then((m) => m.DailyLogScreen),
  puppyWeeks: () => import('../knowledge/puppy_weeks_screen').then((m) => m.PuppyWeeksScreen),
  papers: () => import('../papers/papers_screen').then((m) => m.PapersScreen),
  paperPreview: () => import('../papers/paper_preview_screen').then((m) => m.PaperPreviewScreen),
  // Fetches the screens and the lookup together, before handing back a component, so that
  // rendering can resolve the id synchronously.
  articleById: async () => {
    const [{ ArticleScreen, MissingArticleScreen }, { articleById }] = await Promise.all([
      import('../knowledge/article_screen'),
      import('../../data/content/link_targets'),
    ]);
    // A new component type is made per call of the loader. `lazyScreen` keeps the first promise,
    // so the type stays the same between renders and the screen keeps its state.
    return ({ articleId }: { articleId: string }) => {
      const article = articleById(articleId);
      // An id the lookup doesn't find gets a screen of its own instead of an error.
      return article ? <ArticleScreen article={article} /> : <MissingArticleScreen />;
    };
  },
  infoDocument: async () => {
    const [{ DocumentScreen }, docs] = await Promise.all([import('../knowledge/document_screen'), import('../../data/content/documents')]);
    // Keys match `InfoDocumentName`: `privacy` picks `docs.privacyDocument`, whose fields become
    // the props of `DocumentScreen`. A new name needs a key here too.
    const byName = { about: docs.aboutDocument, agreement: docs.agreementDocument, privacy: docs.privacyDocument };
    return ({ document }: { document: InfoDocumentName }) => <DocumentScreen {...byName[document]} />;
  },
};
