// The fruitbag row form.
import { rowForm } from "./rowForm";

export default rowForm("fruitbag");
