// The eight service tiles of the home pages, in their order, with the page each opens. On the
// guest home, tiles whose pages need a signed-in user (their calls go to the logged-in base)
// show the guest prompt instead; the public boards open as they are.
import type { PageCtx } from "../runtime";
import { checkLogin, ownPersonId } from "../common/login";
import { guestPrompt, openPage } from "../common/nav";
import { ownEntry } from "../enterprise/kinds";
import { LineIcon } from "./homeHeader";

export interface Tile {
  key: string;
  label: string;
  /** Background colour of the picture. */
  color: string;
  /** Icon paths on a 24×24 grid. */
  icon: string;
  /** Open on the guest home too (otherwise the guest prompt). */
  forGuests: boolean;
  open(ctx: PageCtx<any>): void;
}

/** The Role text of the signed-in user, "" for nobody. */
function roleText(): string {
  const login = checkLogin();
  return login ? login[1] : "";
}

export const TILES: Tile[] = [
  {
    key: "broker",
    label: "经纪人",
    color: "#f0a33a",
    icon: "M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c1-4 4-6 8-6s7 2 8 6M16 13l2 2 3-3",
    forGuests: false,
    open: (ctx) => openPage(ctx, "broker", {}),
  },
  {
    key: "storageMap",
    label: "水果冷库",
    color: "#4aa3df",
    icon: "M3 10 12 4l9 6v10H3zM8 20v-6h8v6M12 7v3M10.5 8.5l3 0",
    forGuests: false,
    open: (ctx) => openPage(ctx, "map", { roles: roleText() }),
  },
  {
    key: "supplyfrt",
    label: "供求信息",
    color: "#e8644a",
    icon: "M4 7h13l-3-3M20 17H7l3 3M4 7v4M20 17v-4",
    forGuests: true,
    open: (ctx) => openPage(ctx, "supplyAndDemand", {}),
  },
  {
    key: "skill",
    label: "技术问答",
    color: "#5bb85d",
    icon: "M4 5h16v11H9l-5 4zM10 9a2 2 0 1 1 2.5 1.9c-.5.2-.5.6-.5 1.1M12 14h.01",
    forGuests: false,
    open: (ctx) => openPage(ctx, "technical", {}),
  },
  {
    key: "recurit",
    label: "劳工平台",
    color: "#9b6bd3",
    icon: "M8 10a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM16 10a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20c.8-3.5 3-5 6-5s5.2 1.5 6 5M13 16c.8-.7 1.8-1 3-1 3 0 5.2 1.5 6 5",
    forGuests: true,
    open: (ctx) => openPage(ctx, "recruitAndUse", {}),
  },
  {
    key: "export",
    label: "专家集",
    color: "#2db3a6",
    icon: "M12 3 2 8l10 5 10-5zM6 10v5c2 2 10 2 12 0v-5M21 8v6",
    forGuests: false,
    open: (ctx) => openPage(ctx, "experts", {}),
  },
  {
    key: "fruitshop",
    label: "合作社",
    color: "#d9534f",
    icon: "M3 21V9l9-5 9 5v12M9 21v-6h6v6M3 21h18",
    forGuests: false,
    open: (ctx) => openPage(ctx, "cooperative", {}),
  },
  {
    key: "acinformation",
    label: "信息采集",
    color: "#3f8f3a",
    icon: "M6 3h9l4 4v14H6zM14 3v5h5M9 12h7M9 16h7",
    forGuests: false,
    open: (ctx) => void collect(ctx),
  },
];

/**
 * "信息采集": a user whose role is exactly one enterprise kind or the grower's enters his own
 * entity's shell (with his person id, or by the own-profile entry when he has none yet); everyone
 * else gets the category menu.
 */
async function collect(ctx: PageCtx<any>) {
  const role = roleText();
  if (!ownEntry(role, "")) {
    openPage(ctx, "enterprises", {});
    return;
  }
  const personId = await ownPersonId();
  if (personId === undefined) return;
  const entry = ownEntry(role, personId);
  if (entry) openPage(ctx, entry.page, entry.extras, entry.id);
}

export function TileGrid({ ctx, guest }: { ctx: PageCtx<any>; guest: boolean }) {
  const tap = (tile: Tile) => {
    if (guest && !tile.forGuests) void guestPrompt(ctx);
    else tile.open(ctx);
  };
  return (
    <nav class="home-tiles">
      {TILES.map((t) => (
        <button type="button" key={t.key} class="home-tile" data-tile={t.key} onClick={() => tap(t)}>
          <span class="home-tile-pic" style={{ background: t.color }}>
            <LineIcon size={26} width={1.8} round d={t.icon} />
          </span>
          <span class="home-tile-label">{t.label}</span>
        </button>
      ))}
    </nav>
  );
}
