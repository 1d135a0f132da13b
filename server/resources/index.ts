// Every resource module of the server, registered in this order. Each area adds its own file.
import type { ResourceModule } from "../context";
import { authResource } from "./auth";
import { dictResource } from "./dict";
import { regionResource } from "./region";
import { personResource } from "./person";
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
import { guidanceResource } from "./guidance";
import { forumResource } from "./forum";
import { brokerResource } from "./broker";
import { coldStoreResource } from "./coldstore";
import { enterpriseKindsResource } from "./enterpriseKinds";

export const resources: ResourceModule[] = [
  // accounts, and what every page shares: dictionaries, regions, registration, uploads
  authResource,
  // the person record every entity keys on, and the grower records: farms, households, parcels
  personResource,
  growerResource,
  dictResource,
  regionResource,
  registerResource,
  uploadResource,
  // farming-guidance articles and warnings
  newsResource,
  // market information: prices, the labour board, supply notices and fruit sales records
  priceResource,
  priceStatsResource,
  laborResource,
  supplyResource,
  fruitSalesResource,
  // more grower records: inputs, hired labour, vehicles, yearly sales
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
