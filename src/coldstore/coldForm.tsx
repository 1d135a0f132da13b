// The frame of the cold-store record forms: the header, the rows, and at the foot the save button
// (which takes no second tap while its request is open) and "返回", which closes without saving.
import type { ComponentChildren } from "preact";
import { Header } from "../common/ui/header";
import { SaveRow } from "../common/ui/formRows";
import "../common/ui/forms.css";
import "./coldstore.css";

export function ColdForm(props: {
  title: string;
  class: string;
  onSave: () => unknown;
  onBack: () => void;
  children: ComponentChildren;
}) {
  return (
    <div class="page cold-page">
      <Header title={props.title} onBack={props.onBack} />
      <div class="page-body">
        <div class={`info-form ${props.class}`}>
          {props.children}
          <SaveRow text="保存" onTap={props.onSave} />
          <div class="back-row">
            <button type="button" class="kit-button wide" onClick={props.onBack}>
              返回
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
