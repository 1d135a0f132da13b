// Every resource module of the server, registered in this order. Each area adds its own file.
import type { ResourceModule } from "../context";
import { authResource } from "./auth";

export const resources: ResourceModule[] = [authResource];
