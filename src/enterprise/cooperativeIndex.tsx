// The cooperative shell: profile `cooperativeBasic` and the data tab.
import { entityShell } from "./entityShell";

export default entityShell({
  name: "enterprise/cooperativeIndex",
  profile: "enterprise/cooperativeBasic",
  flag: "getSysuserInfo",
  enterprise: false,
});
