// Demo data, filled in once into a fresh database, in this order. Each area adds its own file.
import type { SeedModule } from "../context";
import { accountsSeed } from "./accounts";
import { dictsSeed } from "./dicts";
import { growersSeed } from "./growers";
import { newsSeed } from "./news";
import { enterprisesSeed } from "./enterprises";
// --- brokers ---
import { brokersSeed } from "./brokers";

export const seeds: SeedModule[] = [
  accountsSeed,
  dictsSeed,
  growersSeed,
  newsSeed,
  // market information
  // more grower records
  // enterprises and cooperatives
  enterprisesSeed,
  // cold stores and brokers
  brokersSeed,
  // settings, personal pages, experts, questions and maps
];
