// The culture row form.
import { rowForm } from "./rowForm";

export default rowForm("culture");
