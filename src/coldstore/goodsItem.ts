// One goods item as the stock movement and the history show it: its heading line and the fields a
// movement sends back, read from `/app/itemInfoForm`.
import { call } from "../common/request";
import { nested, text } from "../common/values";

export interface ItemHeading {
  heading: string;
  itemType: string;
  itemSpec: string;
  num: string;
}

/** The item's heading line and the fields a movement sends back. */
export function itemHeading(data: Record<string, unknown>): ItemHeading {
  const spec = text(nested(data.itemSpec).label);
  return {
    heading: `${text(data.name)} / ${text(data.packSpec)}个 / ${spec}/${text(nested(data.bagging).label)}`,
    itemType: text(nested(data.itemType).label),
    itemSpec: spec,
    num: text(data.num),
  };
}

/** Load the item for its heading; `storageId` is sent only when given. */
export async function loadItem(id: string, storageId?: string): Promise<ItemHeading | null> {
  const fields: Record<string, string> = { id };
  if (storageId !== undefined) fields["storageInfo.id"] = storageId;
  const a = await call<{ data?: unknown }>("/app/itemInfoForm", fields);
  return a?.data && typeof a.data === "object" ? itemHeading(a.data as Record<string, unknown>) : null;
}
