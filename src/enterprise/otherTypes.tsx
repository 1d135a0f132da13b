// The kind list otherTypes.
import { KIND_LISTS, kindList } from "./kindList";

export default kindList(KIND_LISTS.otherTypes);
