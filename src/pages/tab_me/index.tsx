import { Appbari } from '../../widgets/appbari';

/** The settings page's place on the home page: its frame and title. */
export function TabMe() {
  return (
    <div data-testid="tab-me" style={{ height: '100%', background: '#202020' }}>
      <Appbari title="setting" back={false} />
    </div>
  );
}
