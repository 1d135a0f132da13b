// Every resource module of the server, registered in this order. Each area adds its own file.
import type { ResourceModule } from "../context";
import { authResource } from "./auth";
import { dictResource } from "./dict";
import { regionResource } from "./region";
import { growerResource } from "./grower";
import { registerResource } from "./register";
import { uploadResource } from "./upload";
import { newsResource } from "./news";
import { enterpriseResource } from "./enterprise";
// --- brokers ---
import { brokerResource } from "./broker";

export const resources: ResourceModule[] = [
  authResource,
  growerResource,
  dictResource,
  regionResource,
  registerResource,
  uploadResource,
  newsResource,
  // market information
  // more grower records
  // enterprises and cooperatives
  enterpriseResource,
  // cold stores and brokers
  brokerResource,
  // settings, personal pages, experts, questions and maps
];
