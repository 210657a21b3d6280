import { Suspense, type ComponentType } from 'react';
import type { PageComponent, PageProps } from '../../../app/Navigator';
import { Spinner } from '../../../ui/glass/Spinner';
import styles from './lazyPage.module.css';

/** A page whose code loads when it is first opened; a spinner shows meanwhile. */
export function lazyPage(Page: ComponentType<PageProps>, name: string): PageComponent {
  function LazyPage(props: PageProps) {
    return (
      <Suspense
        fallback={
          <div className={styles.loading}>
            <Spinner size={28} />
          </div>
        }
      >
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = name;
  return LazyPage;
}
