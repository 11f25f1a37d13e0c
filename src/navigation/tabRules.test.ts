import { createHandleTables } from './handleTables';
import { scrollShownScreen, shownScreen } from './tabRules';

describe('shownScreen', () => {
  it.each([
    ['a tab without a stack', { name: 'Cart' }, 'Cart'],
    ['a stack not yet reported', { name: 'Orders' }, 'Orders'],
    [
      'a stack, by its top screen',
      { name: 'Orders', state: { routes: [{ name: 'OrdersList' }, { name: 'Tracking' }] } },
      'Tracking',
    ],
    ['an empty stack state', { name: 'Account', state: { routes: [] } }, 'Account'],
  ])('%s', (_, tab, screen) => {
    expect(shownScreen(tab)).toBe(screen);
  });
});

describe('scrollShownScreen', () => {
  function filledTables() {
    const tables = createHandleTables();
    const page = () => ({ scrollToTop: jest.fn() });
    const list = () => ({ scrollTo: jest.fn() });
    tables.webviewRefs.Shop.ShopHome.current = page();
    tables.webviewRefs.Orders.OrdersList.current = page();
    tables.scrollviewRefs.Account.AccountMenu.current = list();
    return tables;
  }

  it.each([
    ['Shop', 'ShopHome'],
    ['Orders', 'OrdersList'],
  ])('takes the tab %s, before its stack is known, as %s', (tab, screen) => {
    const tables = filledTables();
    scrollShownScreen(tab, tables);
    const slot =
      screen === 'ShopHome'
        ? tables.webviewRefs.Shop.ShopHome
        : tables.webviewRefs.Orders.OrdersList;
    expect(slot.current?.scrollToTop).toHaveBeenCalledTimes(1);
  });

  it('takes the tab Account, before its stack is known, as its menu', () => {
    const tables = filledTables();
    scrollShownScreen('Account', tables);
    expect(tables.scrollviewRefs.Account.AccountMenu.current?.scrollTo).toHaveBeenCalledWith({
      y: 0,
      animated: true,
    });
  });

  it.each(['Notifications', 'toString', 'constructor', '__proto__', ''])(
    'does nothing for %j',
    (name) => {
      const tables = filledTables();
      expect(() => scrollShownScreen(name, tables)).not.toThrow();
      expect(tables.webviewRefs.Shop.ShopHome.current?.scrollToTop).not.toHaveBeenCalled();
      expect(tables.scrollviewRefs.Account.AccountMenu.current?.scrollTo).not.toHaveBeenCalled();
    },
  );

  it('does nothing for a screen whose slot is empty', () => {
    expect(() => scrollShownScreen('Tracking', createHandleTables())).not.toThrow();
  });
});
