// The kind list fruitbagTypes.
import { KIND_LISTS, kindList } from "./kindList";

export default kindList(KIND_LISTS.fruitbagTypes);
