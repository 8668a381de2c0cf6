import { useSearchParams } from 'react-router';
import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';
import placeholder from '../../shell/routes/PlaceholderPage.module.css';

/** Placeholder of a category page: it reads the category's title from the query. */
export function CategoryPage() {
  const [query] = useSearchParams();
  const title = query.get('title');
  return (
    <PlaceholderPage titleKey="Discover" scrollKey="category">
      {title && (
        <p className={placeholder.lead} dir="auto">
          {title}
        </p>
      )}
    </PlaceholderPage>
  );
}
