/*
 * Draws the about page: a titled page box around a menu whose single row opens the privacy policy
 * through the "WebPage" route.
 */
import { routeTo } from '../../utils/nav';
import { privacyUrl } from '../../widgets/dialog/legal_pages';
import { MenuItemsBox, type MenuRow } from '../../widgets/menu_items_box';
import { PageBox } from '../../widgets/page_box';

/**
 * `privacyUrl()` runs at each tap, not when the module loads.
 */
const ABOUT_ROWS: readonly MenuRow[] = [
  { title: 'privacy_policy', tap: () => void routeTo('WebPage', { args: privacyUrl() }) },
];

/** The about page: its one entry opens the privacy policy. */
export function AboutPage() {
  return (
    <PageBox
      title="about"
      bodyPadding={{ left: 24, right: 24 }}
      body={
        <div data-testid="about-page">
          <MenuItemsBox rows={ABOUT_ROWS} withIcons />
        </div>
      }
    />
  );
}
