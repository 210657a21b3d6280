import { Search } from 'lucide-react';
import { useServices } from '../../../app/services/ServicesContext';
import { home } from '../../../i18n/home';
import styles from './SearchHelpBox.module.css';

/** A card inviting the user to search when the rows did not have what they wanted. */
export function SearchHelpBox() {
  const { navigator } = useServices();
  return (
    <button
      type="button"
      className={styles.box}
      onClick={() => void navigator.toNamed('/search')}
      data-testid="search-help"
    >
      <span className={styles.texts}>
        <span className={styles.title}>{home.searchHelp.title}</span>
        <span className={styles.subtitle}>{home.searchHelp.subtitle}</span>
      </span>
      <span className={styles.icon} aria-hidden>
        <Search size={30} strokeWidth={2.4} />
      </span>
    </button>
  );
}
