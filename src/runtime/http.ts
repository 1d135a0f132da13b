// HTTP client: form-encoded POST and GET, JSON bodies, multipart uploads, status codes; the
// login rides on the browser's cookie store (same origin). A transport answers every request
// with a status and a body text, or rejects when no answer came (network down). Tests install
// a fake transport in place of the network.

export type Pairs = Array<[string, string]>;

export interface HttpRequest {
  method: "GET" | "POST";
  /** Full address without the query: base followed by the path. */
  url: string;
  /** Query fields, in order. */
  query: Pairs;
  /** Form fields for a form-encoded body, in order (POST only). */
  form?: Pairs;
  /** A JSON body, instead of form fields. */
  json?: unknown;
  /** A multipart body: text fields and one file. */
  multipart?: { fields: Pairs; fileField: string; file: Blob; fileName: string };
}

export interface HttpResponse {
  status: number;
  body: string;
}

export type Transport = (req: HttpRequest) => Promise<HttpResponse>;

export function encodePairs(pairs: Pairs): string {
  const p = new URLSearchParams();
  for (const [k, v] of pairs) p.append(k, v);
  return p.toString();
}

export const fetchTransport: Transport = async (req) => {
  const qs = req.query.length ? "?" + encodePairs(req.query) : "";
  const init: RequestInit = { method: req.method, credentials: "same-origin" };
  if (req.method === "POST") {
    if (req.multipart) {
      const fd = new FormData();
      for (const [k, v] of req.multipart.fields) fd.append(k, v);
      fd.append(req.multipart.fileField, req.multipart.file, req.multipart.fileName);
      init.body = fd;
    } else if (req.json !== undefined) {
      init.headers = { "content-type": "application/json" };
      init.body = JSON.stringify(req.json);
    } else {
      init.headers = { "content-type": "application/x-www-form-urlencoded;charset=UTF-8" };
      init.body = encodePairs(req.form ?? []);
    }
  }
  const res = await fetch(req.url + qs, init);
  return { status: res.status, body: await res.text() };
};

let transport: Transport = fetchTransport;

export function setTransport(t: Transport): void {
  transport = t;
}

export function send(req: HttpRequest): Promise<HttpResponse> {
  return transport(req);
}
