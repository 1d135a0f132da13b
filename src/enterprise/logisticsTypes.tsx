// The kind list logisticsTypes.
import { KIND_LISTS, kindList } from "./kindList";

export default kindList(KIND_LISTS.logisticsTypes);
