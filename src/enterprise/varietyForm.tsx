// The variety row form.
import { rowForm } from "./rowForm";

export default rowForm("variety");
