// Demo data, filled in once into a fresh database, in this order. Each area adds its own file.
import type { SeedModule } from "../context";
import { accountsSeed } from "./accounts";
import { dictsSeed } from "./dicts";
import { growersSeed } from "./growers";
import { newsSeed } from "./news";
import { enterprisesSeed } from "./enterprises";
import { laborSeed } from "./labor";
import { supplySeed } from "./supply";
import { enterpriseKindsSeed } from "./enterpriseKinds";

export const seeds: SeedModule[] = [
  accountsSeed,
  dictsSeed,
  growersSeed,
  newsSeed,
  // market information
  // market information: labour board
  laborSeed,
  supplySeed,
  // more grower records
  // enterprises and cooperatives
  enterprisesSeed,
  enterpriseKindsSeed,
  // cold stores and brokers
  // settings, personal pages, experts, questions and maps
];
