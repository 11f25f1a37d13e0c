import { Route } from '@/routes/routeNames';
import type { AccountScreenProps, ScrollviewSlot } from '@/routes/navigationTypes';
import { useUser } from '@/session/sessionStore';

import { subMenuEntries } from './menuEntries';
import { SubMenuList } from './SubMenuList';

type Props = AccountScreenProps<typeof Route.AccountSubMenu> & { scrollviewRef?: ScrollviewSlot };

/** The sub-menu the route names, under the title it gives. */
export function AccountSubMenu({ route, navigation, scrollviewRef }: Props) {
  const { user } = useUser();
  const links = subMenuEntries(route.params?.menu, user.urls, {
    openPage: (name, url) => navigation.navigate(Route.AccountWebview, { name, url }),
  });
  return <SubMenuList name={route.params?.name} links={links} scrollviewRef={scrollviewRef} />;
}
