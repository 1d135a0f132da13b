// The kind list processTypes.
import { KIND_LISTS, kindList } from "./kindList";

export default kindList(KIND_LISTS.processTypes);
