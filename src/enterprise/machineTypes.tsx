// The kind list machineTypes.
import { KIND_LISTS, kindList } from "./kindList";

export default kindList(KIND_LISTS.machineTypes);
