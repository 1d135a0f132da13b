// Demo data, filled in once into a fresh database, in this order. Each area adds its own file.
import type { SeedModule } from "../context";
import { accountsSeed } from "./accounts";
import { dictsSeed } from "./dicts";
import { growersSeed } from "./growers";
import { newsSeed } from "./news";
import { pricesSeed } from "./prices";
import { enterprisesSeed } from "./enterprises";
import { growerInputsSeed } from "./growerInputs";
import { laborSeed } from "./labor";
import { supplySeed } from "./supply";
import { personalSeed } from "./personal";
import { guidanceSeed } from "./guidance";
import { brokersSeed } from "./brokers";
import { coldStoresSeed } from "./coldstores";
import { enterpriseKindsSeed } from "./enterpriseKinds";

export const seeds: SeedModule[] = [
  accountsSeed,
  dictsSeed,
  growersSeed,
  // farming-guidance articles and warnings
  newsSeed,
  // market information: prices, the labour board, supply notices
  pricesSeed,
  laborSeed,
  supplySeed,
  // more grower records: inputs, hired labour, vehicles, yearly sales
  growerInputsSeed,
  // enterprises and cooperatives
  enterprisesSeed,
  enterpriseKindsSeed,
  // cold stores and brokers
  brokersSeed,
  coldStoresSeed,
  // settings, personal pages, experts, questions and maps
  personalSeed,
  guidanceSeed,
];
