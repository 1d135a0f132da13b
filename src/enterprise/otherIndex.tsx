// The shell of e-commerce and other enterprises: profile `otherBasic` and the data tab.
import { entityShell } from "./entityShell";

export default entityShell({
  name: "enterprise/otherIndex",
  profile: "enterprise/otherBasic",
  flag: "getSysuserInfo",
  enterprise: false,
});
