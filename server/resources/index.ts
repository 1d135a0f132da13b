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
import { laborResource } from "./labor";
import { supplyResource } from "./supply";
import { fruitSalesResource } from "./fruitsales";
import { enterpriseKindsResource } from "./enterpriseKinds";

export const resources: ResourceModule[] = [
  authResource,
  growerResource,
  dictResource,
  regionResource,
  registerResource,
  uploadResource,
  newsResource,
  // market information
  // market information: labour board
  laborResource,
  supplyResource,
  fruitSalesResource,
  // more grower records
  // enterprises and cooperatives
  enterpriseResource,
  enterpriseKindsResource,
  // cold stores and brokers
  // settings, personal pages, experts, questions and maps
];
