// The kind list packingTypes.
import { KIND_LISTS, kindList } from "./kindList";

export default kindList(KIND_LISTS.packingTypes);
