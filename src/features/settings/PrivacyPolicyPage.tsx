import { Mail, MessageCircle, ShieldCheck } from 'lucide-react';
import type { PageProps } from '../../app/Navigator';
import { privacyPolicy } from '../../i18n/settings';
import { buildInfo } from './buildInfo';
import { ContactLine, PolicyPage, policyStyles as styles } from './PolicyPage';

const text = privacyPolicy;

/** The privacy policy, opened from the settings page. */
export function PrivacyPolicyPage(_props: PageProps<Record<never, never>>) {
  return (
    <PolicyPage
      testId="privacy-policy-page"
      title={text.title}
      backLabel={text.back}
      icon={ShieldCheck}
      cardTitle={text.cardTitle}
      cardSubtitle={text.cardSubtitle}
      sections={text.sections}
      contact={
        <section className={styles.contact}>
          <h2 className={styles.contactTitle}>{text.contactTitle}</h2>
          <p className={styles.paragraph}>{text.contactText}</p>
          <ContactLine icon={MessageCircle} label={text.contactChat} value={buildInfo.communityChat} />
          <ContactLine icon={Mail} label={text.contactEmail} value={buildInfo.privacyEmail} />
        </section>
      }
    />
  );
}
