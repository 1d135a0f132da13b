// Every resource module of the server, registered in this order. Each area adds its own file.
import type { ResourceModule } from "../context";
import { authResource } from "./auth";
import { dictResource } from "./dict";
import { regionResource } from "./region";
import { growerResource } from "./grower";
import { registerResource } from "./register";
import { uploadResource } from "./upload";
import { newsResource } from "./news";
import { priceResource } from "./price";
import { priceStatsResource } from "./priceStats";
import { enterpriseResource } from "./enterprise";
import { growerInputsResource } from "./growerInputs";
import { laborResource } from "./labor";
import { supplyResource } from "./supply";
import { fruitSalesResource } from "./fruitsales";
import { personalResource } from "./personal";
// --- guidance ---
import { guidanceResource } from "./guidance";
import { forumResource } from "./forum";
// --- brokers ---
import { brokerResource } from "./broker";
import { coldStoreResource } from "./coldstore";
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
  priceResource,
  priceStatsResource,
  // market information: labour board
  laborResource,
  supplyResource,
  fruitSalesResource,
  // more grower records
  growerInputsResource,
  // enterprises and cooperatives
  enterpriseResource,
  enterpriseKindsResource,
  // cold stores and brokers
  brokerResource,
  coldStoreResource,
  // settings, personal pages, experts, questions and maps
  personalResource,
  guidanceResource,
  forumResource,
];
