import type { Navigator } from '../../../app/Navigator';
import { useServices } from '../../../app/services/ServicesContext';
import { home } from '../../../i18n/home';
import styles from './CategorySection.module.css';
import sections from './sections.module.css';

interface _Category {
  categoryTitle: string;
  label: string;
  categorySlug: string;
  code: string;
  gradient: readonly [string, string];
}

/** The four categories, in display order. */
export const CATEGORIES: readonly _Category[] = [
  {
    categoryTitle: 'DRAMA KOREA',
    label: 'Drama Korea',
    categorySlug: 'k-drama',
    code: 'KR',
    gradient: ['#FF6B6B', '#FF8E53'],
  },
  {
    categoryTitle: 'DRAMA CHINA',
    label: 'Drama China',
    categorySlug: 'c-drama',
    code: 'CN',
    gradient: ['#4E65FF', '#5BB8F0'],
  },
  {
    categoryTitle: 'DRAMA THAILAND',
    label: 'Drama Thailand',
    categorySlug: 't-drama',
    code: 'TH',
    gradient: ['#D86BE0', '#2BB8E0'],
  },
  {
    categoryTitle: 'MOVIE',
    label: 'Movie',
    categorySlug: 'movie',
    code: 'MV',
    gradient: ['#F0B020', '#FF8008'],
  },
];

/** "Kategori": one chip per category, each opening that category's listing. */
export function CategorySection() {
  const { navigator } = useServices();
  return (
    <section className={sections.section} aria-label={home.category.title} data-testid="categories">
      <div className={sections.header}>
        <h2 className={sections.title}>{home.category.title}</h2>
      </div>
      <div className={`${sections.row} ${styles.row}`}>
        {CATEGORIES.map((category) => (
          <_CategoryChip key={category.categorySlug} category={category} navigator={navigator} />
        ))}
      </div>
    </section>
  );
}

function _CategoryChip({ category, navigator }: { category: _Category; navigator: Navigator }) {
  const [from, to] = category.gradient;
  return (
    <button
      type="button"
      className={styles.chip}
      onClick={() =>
        void navigator.toNamed('/category', {
          categorySlug: category.categorySlug,
          categoryTitle: category.categoryTitle,
        })
      }
    >
      <span
        className={styles.badge}
        style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
        aria-hidden
      >
        {category.code}
      </span>
      <span className={styles.label}>{category.label}</span>
    </button>
  );
}
