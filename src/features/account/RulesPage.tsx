/*
 * Draws the rules screen from one constant, with no state, fetch or translation step of its own.
 * The header's button hands the press to the shell's navigation, and the article below lists the
 * update note, the introduction and then the sections in the order the constant gives them.
 */
import { goBack } from '../../shell/navigation/navigation';
import { RULES_CONTENT } from './rulesContent';
import styles from './rulesPage.module.css';

/** The service's terms at /rules: fixed Persian text, right to left in every locale. */
export function RulesPage() {
  // Section titles double as React keys, and so do the paragraphs inside one section, so a title
  // or a paragraph repeated within its list would give duplicate keys.
  const content = RULES_CONTENT;
  return (
    <div className={`${styles.page} scrollBody`} dir="rtl" lang="fa" data-scroll-root="rules" data-testid="rules-page">
      <header className={styles.header}>
        <button type="button" className={styles.back} onClick={goBack} aria-label="بازگشت">
          <span aria-hidden="true">→</span>
        </button>
        <h1 className={styles.title} dir="auto">
          {content.title}
        </h1>
      </header>
      <article className={styles.body}>
        <p className={styles.updated}>{content.lastUpdated}</p>
        <h2 className={styles.pill}>{content.heading}</h2>
        <p className={styles.paragraph}>{content.introduction}</p>
        {content.sections.map((section) => (
          <section key={section.title} className={styles.section}>
            <h3 className={styles.sectionPill}>{section.title}</h3>
            <ul className={styles.list}>
              {section.paragraphs.map((paragraph) => (
                <li key={paragraph} className={styles.paragraph}>
                  {paragraph}
                </li>
              ))}
            </ul>
          </section>
        ))}
      </article>
    </div>
  );
}
