import { beforeEach, describe, expect, it } from 'vitest';
import { NavOb } from './nav_ob';
import { AppNavigator } from './navigator/app_navigator';

const names = () => NavOb.navStack.map((item) => item.name);

let nav: AppNavigator;

beforeEach(() => {
  NavOb.navStack.length = 0;
  nav = new AppNavigator({ routes: { AboutPage: () => 'about' }, observers: [new NavOb()] });
});

describe('NavOb', () => {
  it('records home, then every route, named or not', () => {
    nav.pushNamed('AboutPage');
    nav.pushSheet(() => 'sheet');
    nav.pushDialog(() => 'dialog');
    expect(names()).toEqual(['/', 'AboutPage', null, null]);
    expect(NavOb.lastName).toBeNull();
  });

  it('after a sheet opens and closes, has the same entries as before', () => {
    nav.pushNamed('AboutPage');
    const before = names();
    nav.pushSheet(() => 'sheet');
    nav.pop();
    expect(names()).toEqual(before);
    expect(NavOb.lastName).toBe('AboutPage');
  });

  it('drops the entry of the route that closed, not the top one', () => {
    nav.pushSheet(() => 'sheet');
    const sheet = nav.top;
    nav.pushNamed('AboutPage');
    nav.removeRoute(sheet);
    expect(names()).toEqual(['/', 'AboutPage']);
    expect(NavOb.lastName).toBe('AboutPage');
  });

  it('is shared by every observer, so a new one sees the routes opened before it', () => {
    nav.pushNamed('AboutPage');
    const later = new NavOb();
    expect(NavOb.navStack).toHaveLength(2);
    later.didPop(nav.top);
    expect(names()).toEqual(['/']);
  });
});
