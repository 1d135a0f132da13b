// The kind list varietyTypes.
import { KIND_LISTS, kindList } from "./kindList";

export default kindList(KIND_LISTS.varietyTypes);
