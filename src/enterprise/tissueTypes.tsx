// The kind list tissueTypes.
import { KIND_LISTS, kindList } from "./kindList";

export default kindList(KIND_LISTS.tissueTypes);
