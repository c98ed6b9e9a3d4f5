/**
 * The tab areas, in the order of the tab bar (the discover area is registered but has no button), each with
 * the home screen it opens on. Every other place that knows a tab's home reads it here: the screen rows, the
 * router's tab roots and default path, the tab bar, the back key's exit paths, the boot script's home
 * addresses and the web manifest's shortcut start. It imports nothing, because the boot script and the build
 * read it too and must stay small.
 */
const area = <Tab extends string, Home extends string>(tab: Tab, home: Home) =>
  ({ tab, home, root: `/app/${tab}`, path: `/app/${tab}/home` }) as const;

export const TAB_HOMES = {
  index: /* @__PURE__ */ area('index', 'app.index.home'),
  download: /* @__PURE__ */ area('download', 'app.download.downloadHome'),
  userCenter: /* @__PURE__ */ area('userCenter', 'app.userCenter.userCenterHome'),
  find: /* @__PURE__ */ area('find', 'app.find.home'),
} as const;

export type TabArea = (typeof TAB_HOMES)[keyof typeof TAB_HOMES];

/** The areas in the tab bar's order. */
export const TAB_AREAS: readonly TabArea[] = /* @__PURE__ */ Object.values(TAB_HOMES);

/**
 * Where the app opens on an address that names no screen (the empty one too): the home tab's home. Written
 * out rather than read from the list, so that the boot script, which reads this alone, carries one text
 * instead of the list; the type check holds it to the list.
 */
export const DEFAULT_PATH = '/app/index/home' satisfies typeof TAB_HOMES.index.path;

/** The tab an address (a path, perhaps with a query) lies in, if any. */
export const tabOf = (address: string): TabArea['tab'] | undefined =>
  TAB_AREAS.find(({ root }) => address.startsWith(root) && /^([/?#]|$)/.test(address.slice(root.length)))?.tab;
