// The machine row form.
import { rowForm } from "./rowForm";

export default rowForm("machine");
