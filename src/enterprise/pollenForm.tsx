// The pollen row form.
import { rowForm } from "./rowForm";

export default rowForm("pollen");
