/*
 * Shows a help centre in a navigator of its own, with a first page of sections and search, and
 * article pages pushed on top. The first page loads the sections when it opens, can go straight to
 * one article, and puts search results in place of the sections while the search bloc holds any.
 * Articles are passed whole to their page, so showing one needs no further request. Answers to the
 * section and article requests are dropped once the page that asked has gone. Links and support
 * mail go out through the services passed in.
 */
import { useEffect, useState, type FormEvent } from "react";
import { useBloc } from "ovn_bloc";
import { OvnHtml, TextStyle, useSelectableController } from "ovn_html";
import { currentTextScaleFactor, FlexibleHeightAppBar, LoadingIndicator } from "ovn_widgets";
import { MaterialPageRoute, Navigator, useBuildContext, useNavigator, useOwned, type BuildContext } from "ui_toolkit";
import BackIcon from "~icons/material-symbols/arrow-back";
import MailIcon from "~icons/material-symbols/mail-outline";
import VideoIcon from "~icons/material-symbols/video-library-outline";
import ArticleIcon from "~icons/material-symbols/article-outline";
import SearchIcon from "~icons/material-symbols/search";
import CloseIcon from "~icons/material-symbols/close";
import ExpandIcon from "~icons/material-symbols/expand-more";
import { AppSettings } from "../../../../common/models/app_settings.ts";
import { useDefaultSelectionMenuItems } from "../../../volume/index.ts";
import { useHelpI18n } from "../help_messages.ts";
import { SearchHelpBloc } from "../search_help_bloc.ts";
import { zendeskArticles, zendeskArticleWithId, zendeskFindArticles, zendeskSections, type HelpCentreConfig, type ZendeskArticle, type ZendeskSection } from "../zendesk_api.ts";
import "./zendesk_help.css";

/** What the help centre reaches outside itself. */
export interface ZendeskHelpServices {
  /**
   * The loading effect depends on this object by identity, so pass the same one while the help is
   * open; a fresh copy reaching the page would load everything again.
   */
  readonly config: HelpCentreConfig;
  readonly videoTutorialsUrl: string;
  readonly launchExternal: (url: string) => void;
  readonly emailSupport: () => Promise<void>;
}

const barColor = "var(--ovn-app-bar-bg, var(--ovn-surface))";

/**
 * The route's builder closes over the article, so the page has its content at once. Without a
 * navigator on the context nothing happens.
 */
function showArticlePage(context: BuildContext, article: ZendeskArticle): void {
  void context.navigator?.push(new MaterialPageRoute({ settings: { name: "article" }, builder: () => <ZendeskArticlePage article={article} /> }));
}

/** The help centre in its sheet: its own navigator, whose first page lists the help and whose next ones are articles. */
export function ZendeskHelp({ services, articleId }: { readonly services: ZendeskHelpServices; readonly articleId: number }) {
  const navigator = useNavigator({
    name: "zendeskHelp",
    initialRoutes: () => [new MaterialPageRoute({ settings: { name: "/" }, builder: () => <HelpScreen services={services} articleId={articleId} /> })],
  });
  return (
    <div className="zendesk-help">
      <Navigator navigator={navigator} />
    </div>
  );
}

/**
 * The body has three stages: a spinner while the sections or a requested article are awaited, then
 * the search form above either the sections or the results. The bar and the mail button lie
 * outside the body, so they stay usable throughout.
 */
function HelpScreen({ services, articleId }: { readonly services: ZendeskHelpServices; readonly articleId: number }) {
  const t = useHelpI18n();
  const context = useBuildContext();
  const { config } = services;
  // The sections of this opening; null until they come, "failed" when the help centre did not answer.
  const [sections, setSections] = useState<readonly ZendeskSection[] | "failed" | null>(null);
  // Only a positive id asks for an article. While this is true the spinner stays even if the
  // sections have arrived, so the list does not flash up before the article.
  const [openingArticle, setOpeningArticle] = useState(articleId > 0);
  // Holds ids and not section objects, because a section is replaced by a copy when its articles
  // arrive.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // The text in the field, apart from the searched text in the bloc, which follows only on
  // submitting or clearing.
  const [typed, setTyped] = useState("");
  // The bloc belongs to this screen: it is made here once and closed by the second function.
  const search = useOwned(
    () => new SearchHelpBloc((text) => zendeskFindArticles(config, text)),
    (bloc) => bloc.close(),
  );
  const found = useBloc(search);

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that arrives after a change of config
    // or article, or after unmounting, finds it false and is ignored.
    let live = true;
    zendeskSections(config).then(
      (list) => live && setSections(list),
      () => live && setSections("failed"),
    );
    if (articleId > 0) {
      // The catch comes before the then, so a failed request goes on as null and still ends the
      // waiting.
      void zendeskArticleWithId(config, articleId)
        .catch(() => null)
        .then((article) => {
          if (!live) return;
          // Cleared with or without an article; otherwise a failed lookup would leave the spinner
          // up for good.
          setOpeningArticle(false);
          // The article is pushed over this page, so going back from it leads to the list.
          if (article !== null) showArticlePage(context, article);
        });
    }
    return () => {
      live = false;
    };
  }, [config, articleId, context]);

  const submit = (text: string): void => {
    // A text equal to the current search is not sent again, so pressing the button twice makes one
    // search.
    if (!context.mounted || text === search.state.search) return;
    void search.updateWith({ search: text });
  };
  // Every opening and closing of a section fetches its articles again; the row keeps the ones it had meanwhile.
  const toggle = (section: ZendeskSection): void => {
    // A copy, because React compares state by identity and would ignore a change made inside the
    // old set.
    const next = new Set(expanded);
    // The delete reports whether the id was there, so one call both tests and closes: with 3 open,
    // toggling 3 gives an empty set, and toggling 5 gives 3 and 5.
    if (!next.delete(section.id)) next.add(section.id);
    setExpanded(next);
    // The row opens before the answer comes, and a failed request is passed over, leaving the
    // articles it already had.
    void zendeskArticles(config, section.id).then(
      (articles) => {
        if (!context.mounted) return;
        // Works on the list as it is when the answer arrives, since other sections may have been
        // filled meanwhile. The match by id is needed because an earlier answer may have replaced
        // this section's object. Null and "failed" pass through untouched.
        setSections((list) => (Array.isArray(list) ? list.map((other) => (other === section || other.id === section.id ? other.copyWith(articles) : other)) : list));
      },
      () => undefined,
    );
  };

  // A failure counts as an empty list, so the video row and the search remain available; null
  // still means waiting.
  const list = sections === "failed" ? [] : sections;
  let body;
  if (openingArticle || list === null) {
    body = (
      <div className="zendesk-help-loading">
        <LoadingIndicator radius={10} />
      </div>
    );
  } else {
    let content;
    // Loading is tested first, because the article list may be empty during a search and the
    // sections would show instead. Once loading is over, an empty list brings back the sections.
    if (found.loading) {
      content = (
        <div className="zendesk-help-loading">
          <LoadingIndicator radius={10} />
        </div>
      );
    } else if (found.articles.length === 0) {
      content = (
        <ul className="zendesk-help-list" aria-label={t("Help sections")}>
          <li>
            <button type="button" className="zendesk-help-row" onClick={() => services.launchExternal(services.videoTutorialsUrl)}>
              <VideoIcon aria-hidden className="zendesk-help-icon" />
              <span>{t("Video Tutorials")}</span>
            </button>
          </li>
          {list.map((section) => {
            const open = expanded.has(section.id);
            return (
              <li key={section.id}>
                <button type="button" className="zendesk-help-row" aria-expanded={open} onClick={() => toggle(section)}>
                  <ArticleIcon aria-hidden className="zendesk-help-icon" />
                  <span>{section.name}</span>
                  <ExpandIcon aria-hidden className="zendesk-help-expand" />
                </button>
                {open && (
                  <ul className="zendesk-help-articles">
                    {section.articles.map((article, index) => (
                      <li key={index}>
                        <button type="button" className="zendesk-help-row zendesk-help-article" onClick={() => showArticlePage(context, article)}>
                          {article.title}
                        </button>
                      </li>
                    ))}
                  </ul>
                )}
              </li>
            );
          })}
        </ul>
      );
    } else {
      content = (
        <ul className="zendesk-help-list" aria-label={t("Search results")}>
          {found.articles.map((article, index) => (
            <li key={index}>
              <button type="button" className="zendesk-help-row" onClick={() => showArticlePage(context, article)}>
                <SearchIcon aria-hidden className="zendesk-help-icon" />
                <span>{article.title}</span>
              </button>
            </li>
          ))}
        </ul>
      );
    }
    body = (
      <div className="zendesk-help-scroll">
        <form
          role="search"
          className="zendesk-help-search"
          onSubmit={(event: FormEvent) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            submit(typed);
          }}
        >
          <input type="search" aria-label={t("Search help")} value={typed} onChange={(event) => setTyped(event.target.value)} />
          {typed !== "" && (
            <button
              type="button"
              className="zendesk-help-icon-button"
              aria-label={t("Clear")}
              onClick={() => {
                setTyped("");
                // Emptying the field alone would leave the old results standing. The text is
                // passed as an argument because typed keeps its old value until the next render.
                submit("");
              }}
            >
              <CloseIcon aria-hidden />
            </button>
          )}
          <button type="submit" className="zendesk-help-search-button">
            {t("SEARCH")}
          </button>
        </form>
        {content}
      </div>
    );
  }
  return (
    <div className="zendesk-help-page">
      <FlexibleHeightAppBar title={t("Tutorials & FAQs")} automaticallyImplyLeading={false} backgroundColor={barColor} />
      {body}
      <button type="button" className="zendesk-help-fab" aria-label={t("Email Orvane")} title={t("Email Orvane")} onClick={() => void services.emailSupport()}>
        <MailIcon aria-hidden />
      </button>
    </div>
  );
}

/**
 * One article: its title over its body, drawn by the app's HTML engine (no scripts, handlers or script links).
 * Selected words offer the dictionary, Copy and "Select all".
 */
function ZendeskArticlePage({ article }: { readonly article: ZendeskArticle }) {
  const t = useHelpI18n();
  const context = useBuildContext();
  // The same controller goes to the menu items and to the HTML view, which ties the menu's actions
  // to the words selected in this article.
  const controller = useSelectableController();
  const menuItems = useDefaultSelectionMenuItems(controller);
  const scale = currentTextScaleFactor(context);
  // The base size of 16 grows with the context's text scale: at 1.5 the body is set in 24.
  const textStyle = new TextStyle({ fontFamily: AppSettings.cssFontFamilyOf("Roboto"), fontSize: 16 * scale });
  return (
    <div className="zendesk-help-page">
      <FlexibleHeightAppBar
        title={article.title}
        automaticallyImplyLeading={false}
        backgroundColor={barColor}
        leading={
          <button type="button" className="zendesk-help-icon-button" aria-label={t("Back")} onClick={() => void context.navigator?.maybePop()}>
            <BackIcon aria-hidden />
          </button>
        }
      />
      <div className="zendesk-help-scroll zendesk-help-article-body">
        <OvnHtml html={article.body} baseUrl="" textStyle={textStyle} isSelectable selectionController={controller} selectionMenuItems={menuItems} />
      </div>
    </div>
  );
}
