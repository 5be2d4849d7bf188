/*
 * Draws the list of a section's articles and the article itself. A section id is looked up in the
 * content model for its banner and articles; a tap hands the whole article object to the
 * navigator, so the article screen needs no lookup of its own. That screen draws a head card and
 * passes the blocks one by one to BlockView, which picks the markup by kind.
 */
import { sectionInfo, type Article, type Block, type KnowledgeSectionId } from '../../data/content/content_model';
import { useNavigator } from '../../ui/navigation';
import { Bullet, CalloutBox, IconBox, MirvoBackground, MirvoCard, MirvoHeader, MirvoListTile, ScrollArea, SectionBanner } from '../../ui/ui_kit';
import { ArticleScreen as LazyArticleScreen } from '../shell/lazy_screens';
import { MissingScreen } from '../../ui/missing_screen';
import { ArticleEnd } from './text_links';
import './article_screen.css';

/** The articles of one section under its banner. */
export function ArticleListScreen({ title, section }: { title: string; section: KnowledgeSectionId }) {
  const navigator = useNavigator();
  const info = sectionInfo(section);
  // The pushed screen is the lazy wrapper from the shell, although the real ArticleScreen stands
  // in this same module.
  return (
    <MirvoBackground bottom>
      <MirvoHeader title={title} />
      <ScrollArea gap={12}>
        <SectionBanner asset={info.banner} height={170} />
        {info.articles.map((article) => (
          <MirvoListTile
            key={article.id}
            icon={article.icon}
            title={article.title}
            subtitle={`${article.subtitle}\u00a0· ${article.minutes}\u00a0мин`}
            onTap={() => void navigator.push(<LazyArticleScreen article={article} />)}
          />
        ))}
      </ScrollArea>
    </MirvoBackground>
  );
}

/** One article: the head card, then its blocks in reading order. */
export function ArticleScreen({ article }: { article: Article }) {
  // Blocks are keyed by position, which holds as long as an article's list is not reordered while
  // on show. With no blocks, just the head card and ArticleEnd are rendered.
  return (
    <MirvoBackground bottom>
      <MirvoHeader title={article.title} />
      <ScrollArea>
        <MirvoCard padding={16} className="article-head">
          <div className="article-head-row">
            <IconBox icon={article.icon} size={48} iconSize={26} className="article-head-icon" />
            <div className="article-head-text">
              <p className="article-head-subtitle">{article.subtitle}</p>
              <p className="article-head-minutes">{article.minutes}&nbsp;мин чтения</p>
            </div>
          </div>
        </MirvoCard>
        {article.blocks.map((block, i) => (
          <BlockView key={i} block={block} />
        ))}
        <ArticleEnd articleId={article.id} />
      </ScrollArea>
    </MirvoBackground>
  );
}

/** Shown when a link names an article that is not in this version of the app. */
export function MissingArticleScreen() {
  return <MissingScreen title="Статья" icon="menu_book_outlined" heading="Статья не найдена" text="Откройте её из раздела «Знания»" />;
}

/** One block of an article body. */
export function BlockView({ block }: { block: Block }) {
  // There is no default: a new kind of block needs its own case here, or the function returns
  // undefined for it.
  switch (block.kind) {
    // A second-level heading, since the article's title is the first-level one.
    case 'head':
      return <h2 className="article-head-block">{block.text}</h2>;
    case 'para':
      return <p className="mirvo-body-text article-para">{block.text}</p>;
    // The wrapper makes the whole list one entry of the scroll area, so the area's spacing does
    // not come between the items.
    case 'bullets':
      return (
        <div className="article-bullets">
          {block.items.map((item, i) => (
            <Bullet key={i} text={item} />
          ))}
        </div>
      );
    case 'callout':
      return (
        <div className="article-callout">
          <CalloutBox text={block.text} icon={block.icon} />
        </div>
      );
  }
}
