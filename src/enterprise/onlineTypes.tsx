// The kind list onlineTypes.
import { KIND_LISTS, kindList } from "./kindList";

export default kindList(KIND_LISTS.onlineTypes);
