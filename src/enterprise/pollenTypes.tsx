// The kind list pollenTypes.
import { KIND_LISTS, kindList } from "./kindList";

export default kindList(KIND_LISTS.pollenTypes);
