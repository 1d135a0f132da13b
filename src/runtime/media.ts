// Camera, gallery and uploader. A picture is taken or picked through the browser's file chooser
// (pictures only; the camera is asked for where the device has one); it answers a local address
// to show at once, or null when the user backed out. Uploads go out as multipart posts through
// the http transport and answer the server's body text, or reject when no answer came. A sound
// (a voice message) plays from its address; one that cannot be played stays silent.
import { send, type HttpResponse, type Pairs } from "./http";

export interface Picture {
  file: Blob;
  name: string;
  /** A local address that shows the picture at once. */
  localUrl: string;
}

export type PictureSource = "camera" | "gallery";
export type Chooser = (source: PictureSource) => Promise<Picture | null>;

const browserChooser: Chooser = (source) =>
  new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (p: Picture | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(p);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file || !file.type.startsWith("image/")) return finish(null);
      finish({ file, name: file.name || "photo.jpg", localUrl: URL.createObjectURL(file) });
    });
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });

let chooser: Chooser = browserChooser;
export function setChooser(c: Chooser): void {
  chooser = c;
}

export function takePicture(): Promise<Picture | null> {
  return chooser("camera");
}

export function pickPicture(): Promise<Picture | null> {
  return chooser("gallery");
}

export function upload(
  url: string,
  fields: Pairs,
  fileField: string,
  picture: Picture,
): Promise<HttpResponse> {
  return send({
    method: "POST",
    url,
    query: [],
    multipart: { fields, fileField, file: picture.file, fileName: picture.name },
  });
}

/** Play the sound at `address`; a sound the browser cannot play is left silent. */
export function playSound(address: string): void {
  void new Audio(address).play().catch(() => {});
}
