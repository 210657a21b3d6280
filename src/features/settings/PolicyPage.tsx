import type { ReactNode } from 'react';
import { ArrowLeft, type LucideIcon } from 'lucide-react';
import { usePage } from '../../app/StackView';
import styles from './PolicyPage.module.css';

export interface PolicySection {
  readonly heading: string;
  readonly paragraph: string;
  readonly bullets?: readonly string[];
}

interface PolicyPageProps {
  title: string;
  backLabel: string;
  icon: LucideIcon;
  cardTitle: string;
  cardSubtitle: string;
  sections: readonly PolicySection[];
  /** The contact box at the end. */
  contact: ReactNode;
  testId: string;
}

/** The frame of a policy page: app bar with back, heading card, sections, contact box. */
export function PolicyPage({
  title,
  backLabel,
  icon: Icon,
  cardTitle,
  cardSubtitle,
  sections,
  contact,
  testId,
}: PolicyPageProps) {
  const { navigator } = usePage();
  return (
    <main className={styles.page} data-testid={testId}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label={backLabel}
          title={backLabel}
          onClick={() => navigator.back()}
        >
          <ArrowLeft size={22} strokeWidth={2.2} aria-hidden />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.content}>
        <section className={styles.card}>
          <span className={styles.cardIcon}>
            <Icon size={28} aria-hidden />
          </span>
          <span className={styles.cardTexts}>
            <span className={styles.cardTitle}>{cardTitle}</span>
            <span className={styles.cardSubtitle}>{cardSubtitle}</span>
          </span>
        </section>
        {sections.map((section) => (
          <section key={section.heading} className={styles.section}>
            <h2 className={styles.sectionHeading}>{section.heading}</h2>
            <p className={styles.paragraph}>{section.paragraph}</p>
            {section.bullets && (
              <ul className={styles.bullets}>
                {section.bullets.map((bullet) => (
                  <li key={bullet}>{bullet}</li>
                ))}
              </ul>
            )}
          </section>
        ))}
        {contact}
      </div>
    </main>
  );
}

/** One contact line of a contact box: an icon, the label followed by ": ", and the value. */
export function ContactLine({
  icon: Icon,
  label,
  value,
}: {
  icon: LucideIcon;
  label: string;
  value: string;
}) {
  return (
    <p className={styles.contactLine}>
      <Icon size={18} className={styles.contactIcon} aria-hidden />
      <span>
        {label}: <strong className={styles.contactValue}>{value}</strong>
      </span>
    </p>
  );
}

export { styles as policyStyles };
