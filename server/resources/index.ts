// Every resource module of the server, registered in this order. Each area adds its own file.
import type { ResourceModule } from "../context";
import { authResource } from "./auth";
import { dictResource } from "./dict";
import { regionResource } from "./region";
import { registerResource } from "./register";
import { uploadResource } from "./upload";

export const resources: ResourceModule[] = [
  authResource,
  dictResource,
  regionResource,
  registerResource,
  uploadResource,
];
