// The runtime layer: the one seam through which pages reach the platform. Pages import from
// here (and from src/common), never the browser's globals. Tests replace the transport, the
// picture chooser and the dialer through the setters.
export * as windows from "./windows";
export * as kit from "./kit";
export * as storage from "./storage";
export * as http from "./http";
export * as media from "./media";
export * as push from "./push";
export * as dialer from "./dialer";
export { definePage, type PageCtx, type PageDef, type PageEvent, type PageEvents, type Win } from "./windows";
export { Button, Input, Switch, type InputKind } from "./kit";
export { ListRow, PullList, type PullUpTrigger } from "./pull";
export * as map from "./map";
export * as chart from "./chart";
