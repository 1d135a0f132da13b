// The enterprise shell of the nine kinds with a kind section: profile `basic` and the data tab.
import { entityShell } from "./entityShell";

export default entityShell({
  name: "enterprise/enterpriseIndex",
  profile: "enterprise/basic",
  flag: "getenterpriseInfo",
  enterprise: true,
});
