import { Copyright, Mail, MessageCircle } from 'lucide-react';
import type { PageProps } from '../../app/Navigator';
import { dmcaPolicy } from '../../i18n/settings';
import { buildInfo } from './buildInfo';
import { ContactLine, PolicyPage, policyStyles as styles } from './PolicyPage';

const text = dmcaPolicy;

/** The DMCA takedown policy, opened from the settings page. */
export function DmcaPolicyPage(_props: PageProps<Record<never, never>>) {
  return (
    <PolicyPage
      testId="dmca-policy-page"
      title={text.title}
      backLabel={text.back}
      icon={Copyright}
      cardTitle={text.cardTitle}
      cardSubtitle={text.cardSubtitle}
      sections={text.sections}
      contact={
        <section className={styles.contact}>
          <h2 className={styles.contactTitle}>{text.contactTitle}</h2>
          <p className={styles.paragraph}>{text.contactText}</p>
          <ContactLine icon={Mail} label={text.emailLabel} value={buildInfo.dmcaEmail} />
          <ContactLine icon={MessageCircle} label={text.chatLabel} value={buildInfo.communityChat} />
          <p className={styles.note}>{text.contactNote}</p>
        </section>
      }
    />
  );
}
