/* global __BRIDGE_PARAMS__ */
// Runs in every frame before the page's own scripts (installed as an init script with its
// parameters in `__BRIDGE_PARAMS__`). It defines the bridge objects in app-origin frames only; each
// method forwards to the one host binding with the channel name from the host's route table.
(function installBridge(params) {
  // Frames of another origin stop here, before the host address is built or any bridge object is
  // defined.
  if (location.origin !== params.appOrigin) return;
  const callHost = globalThis[params.binding];
  // An existing ipc means the bridge is already in place; its globals cannot be redefined, so a
  // second run would throw.
  if (typeof callHost !== "function" || globalThis.ipc) return;

  const hostBase = `${params.appOrigin}/__host/${params.secret}`;
  // Identifies this document, so the host can end the writers of a document the page has left.
  const documentId = crypto.randomUUID();
  Object.defineProperty(globalThis, "__corvaneDocument", { value: documentId, writable: false, configurable: false });
  // Maps an event name to a Set of functions, so a function registered twice for one event runs
  // once.
  const listeners = new Map();
  let blockClose = false;

  const toBase64 = (bytes) => {
    let binary = "";
    // Spreading passes each byte as an argument, and engines limit how many a call may take, hence
    // slices of 32,768; 100,000 bytes take four rounds.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  };
  const fromBase64 = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const asBytes = (data) => {
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    // Offset and length keep to the view's own part: a 4-byte view into a 1 KB buffer gives 4
    // bytes, not 1,024.
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (Array.isArray(data)) return Uint8Array.from(data);
    return undefined;
  };
  const wire = (record) => {
    if (!record || typeof record !== "object" || !("data" in record)) return record;
    const bytes = asBytes(record.data);
    // Binary data is replaced in a copy, leaving the page's record as it was: bytes 1, 2, 3 become
    // { $bytes: "AQID" }. Text and other values under data pass unchanged.
    return bytes ? { ...record, data: { $bytes: toBase64(bytes) } } : record;
  };

  const call = async (channel, args) => {
    // Undefined crosses the binding as null, and a null value in the answer turns back into
    // undefined for the page.
    const answer = await callHost(channel, args === undefined ? null : args, documentId);
    if (!answer || answer.ok !== true) throw new Error(answer && answer.message ? answer.message : `${channel} failed`);
    return answer.value === null ? undefined : answer.value;
  };

  const shape = (argsShape, given) => {
    switch (argsShape.from) {
      case "none":
        return undefined;
      case "record":
        return wire(given[0]);
      case "positional":
        // Pairs arguments with names by position: names ["path", "data"] and a call ("/a", bytes)
        // give a record with path "/a" and the bytes encoded by wire.
        return wire(Object.fromEntries(argsShape.names.map((name, i) => [name, given[i]])));
      case "fnRecord":
        return given[0] && given[0].fn;
      default:
        throw new Error(`unknown argument shape ${argsShape.from}`);
    }
  };
  const listenerOf = (argsShape, given) => (argsShape.from === "fnRecord" ? given[0] && given[0].fn : given[0]);

  const method = (route) => {
    switch (route.kind) {
      case "call":
        return (...given) => call(route.channel, shape(route.args, given));
      case "send":
        return (...given) => {
          // A send returns nothing to the page, so a failure has no one to reach; without the
          // catch it would surface as an unhandled rejection.
          callHost(route.channel, shape(route.args, given) ?? null, documentId).catch(() => {});
        };
      case "listen":
        return (...given) => {
          const fn = listenerOf(route.args, given);
          if (typeof fn !== "function") throw new TypeError(`a listener function is needed for ${route.event}`);
          // Registering stays inside the page and makes no host call; the event hook below looks
          // the functions up by the same event name.
          if (!listeners.has(route.event)) listeners.set(route.event, new Set());
          listeners.get(route.event).add(fn);
        };
      case "stop":
        return async () => {
          // Drops every listener of the event before asking the host to stop, so events still
          // arriving meanwhile reach nobody.
          listeners.get(route.event)?.clear();
          return call(route.channel, undefined);
        };
      default:
        throw new Error(`unknown route kind ${route.kind}`);
    }
  };

  // ---- local files: control calls travel through the binding, bytes through guarded routes ----
  const fileUrl = (path) => `${hostBase}/file?path=${encodeURIComponent(path)}`;
  const fetchOk = async (url, init) => {
    const response = await fetch(url, { cache: "no-store", ...init });
    if (!response.ok) throw new Error((await response.text()) || `${response.status} for ${url}`);
    return response;
  };
  // Trailing slashes are cut first, so both "/a/" and "/a" with "b" give "/a/b", and the root "/"
  // gives "/b".
  const join = (folder, name) => `${folder.replace(/\/+$/, "")}/${name}`;

  const chunkedReader = (path) => {
    let position = 0;
    let size;
    let cancelled = false;
    return {
      async read(megabytes = 48) {
        if (cancelled) throw new Error("the reader was cancelled");
        // The size is asked for once, at the first read, and later reads are measured against it.
        if (size === undefined) size = (await call("files.stat", { path })).size;
        // Megabytes are decimal here: a file of 100,000,000 bytes read at the default 48 comes in
        // chunks of 48, 48 and 4 million. The last chunk already carries done: true, so a caller
        // must use value before stopping.
        const length = Math.min(size - position, Math.floor(megabytes * 1_000_000));
        if (length <= 0) return { done: true, value: new Uint8Array(0) };
        const response = await fetch(fileUrl(path), { cache: "no-store", headers: { range: `bytes=${position}-${position + length - 1}` } });
        if (response.status === 416) throw new Error(`file changed while reading: ${path}`);
        if (!response.ok) throw new Error((await response.text()) || `reading ${path} failed`);
        const value = new Uint8Array(await response.arrayBuffer());
        // The position moves only after a full chunk arrived, so a failed read can be repeated
        // from the same offset.
        if (value.length !== length) throw new Error(`file changed while reading: ${path}`);
        position += length;
        return { done: position >= size, value };
      },
      async cancel() {
        // Only later reads are refused; a fetch already under way still completes.
        cancelled = true;
      },
    };
  };

  // Size and time are those of the getFile call, while the content methods fetch from disk when
  // they are called.
  const snapshot = (path, info) =>
    Object.freeze({
      size: info.size,
      lastModified: info.lastModified,
      name: path,
      arrayBuffer: async () => (await fetchOk(fileUrl(path))).arrayBuffer(),
      text: async () => (await fetchOk(fileUrl(path))).text(),
      stream: () => ({ getReader: () => chunkedReader(path) }),
      // The host posts the range from disk itself; the answer is the form server's, status and body.
      sendForm: async (start, end, target, signal) => {
        const response = await fetch(`${hostBase}/form-upload?path=${encodeURIComponent(path)}`, {
          method: "POST",
          cache: "no-store",
          signal,
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ start, end, url: target.url, fields: target.fields }),
        });
        // A refusal by the form server is returned as a status and does not throw, so the caller
        // has to check it.
        return { status: response.status, body: await response.text() };
      },
      blob: async (start, end) => {
        // The end is exclusive here but inclusive in the range header: blob(0, 10) asks for
        // bytes=0-9 and must receive exactly 10 bytes.
        const response = await fetch(fileUrl(path), { cache: "no-store", headers: { range: `bytes=${start}-${end - 1}` } });
        if (response.status === 416) throw new Error(`file changed while reading: ${path}`);
        if (!response.ok) throw new Error((await response.text()) || `reading ${path} failed`);
        const value = await response.blob();
        if (value.size !== end - start) throw new Error(`file changed while reading: ${path}`);
        return value;
      },
    });

  // A writer's bytes go over one socket kept open for it: a request per write would cost more than
  // the write itself. Each write resolves once the host answers that its bytes are in the file.
  const socketBase = `${hostBase.replace(/^http/, "ws")}/writer-socket`;
  const writer = (id) => {
    let queue = Promise.resolve();
    // Each step starts once the previous one has fulfilled, so a seek called after a write takes
    // effect after those bytes are in the file. When a step fails, the ones queued behind it
    // reject with the same error.
    const inOrder = (step) => (queue = queue.then(step));
    let socket;
    // Answers carry no write id, so they are matched by order: the oldest waiting write takes the
    // next message.
    const answers = [];
    // The socket opens at the first write and is shared by later ones; a close clears it, so a
    // later connect opens a new one.
    const connect = () =>
      (socket ??= new Promise((resolve, reject) => {
        const connection = new WebSocket(`${socketBase}/${id}`);
        connection.onopen = () => resolve(connection);
        connection.onmessage = (event) => {
          const answer = JSON.parse(event.data);
          const waiting = answers.shift();
          if (!waiting) return;
          if (answer.error === undefined) waiting.resolve();
          else waiting.reject(new Error(answer.error));
        };
        connection.onclose = () => {
          socket = undefined;
          // This matters only when the connection closes before opening; once the promise has
          // resolved, rejecting it does nothing.
          reject(new Error("the host refused the writer's connection"));
          for (const waiting of answers.splice(0)) waiting.reject(new Error("the host closed the writer's connection before the write was kept"));
        };
      }));
    return Object.freeze({
      write: (data) =>
        inOrder(async () => {
          const body = typeof data === "string" ? new TextEncoder().encode(data) : data instanceof Blob ? data : asBytes(data);
          if (body === undefined) throw new TypeError("write takes text, a Blob, an ArrayBuffer or a typed array");
          const connection = await connect();
          await new Promise((resolve, reject) => {
            answers.push({ resolve, reject });
            connection.send(body);
          });
        }),
      seek: (position) => inOrder(() => call("files.seekWriter", { writerId: id, position })),
      close: () =>
        inOrder(async () => {
          const open = socket;
          socket = undefined;
          // Earlier writes were answered before this step began, so closing loses none. A writer
          // that never wrote has no socket, and a failed connection is ignored so that the host is
          // still told to close the writer.
          if (open) (await open.catch(() => undefined))?.close();
          await call("files.closeWriter", { writerId: id });
        }),
    });
  };

  const fileHandle = (path) =>
    Object.freeze({
      kind: "file",
      fullFilePath: path,
      name: path,
      createWritable: async (options) =>
        writer((await call("files.openWriter", { path, keepExistingData: Boolean(options && options.keepExistingData) })).writerId),
      getFile: async () => snapshot(path, await call("files.stat", { path })),
    });

  const directoryHandle = (path) =>
    Object.freeze({
      kind: "directory",
      fullPath: path,
      name: path.slice(1),
      // Resolves to an array of [name, handle] pairs, built from the host's pairs of name and
      // folder flag.
      entries: async () =>
        (await call("files.list", { path })).map(([name, isFolder]) => [name, isFolder ? directoryHandle(join(path, name)) : fileHandle(join(path, name))]),
      getFileHandle: async (name, options) => {
        // Without create the host is not asked, so a returned handle does not prove that the file
        // exists.
        if (options && options.create) await call("files.createFile", { path: join(path, name) });
        return fileHandle(join(path, name));
      },
      getDirectoryHandle: async (name, options) => {
        if (options && options.create) await call("files.createDirectory", { path: join(path, name) });
        return directoryHandle(join(path, name));
      },
      removeEntry: async (name, options) => call("files.removeEntry", { path: join(path, name), recursive: Boolean(options && options.recursive) }),
      requestPermission: async () => true,
    });

  const nativeFileControl = {
    showDirectoryPicker: async (startPath) => {
      const chosen = await call("files.pickDirectory", typeof startPath === "string" ? { startPath } : {});
      // No chosen path answers undefined instead of throwing.
      return chosen ? directoryHandle(chosen) : undefined;
    },
    showFilePicker: async () => {
      const chosen = await call("files.pickFile", undefined);
      return chosen ? fileHandle(chosen) : undefined;
    },
    videoUrl: (path) => `${hostBase}/video?path=${encodeURIComponent(String(path))}`,
  };

  // ---- the host system's path utilities (POSIX) ----
  const normalize = (path) => {
    const absolute = path.startsWith("/");
    const parts = [];
    for (const part of path.split("/")) {
      if (part === "" || part === ".") continue;
      // A ".." removes the part before it. With nothing left to remove, a relative path keeps it
      // and an absolute one drops it: "a/../../b" gives "../b", "/a/../../b" gives "/b".
      if (part === ".." && parts.length && parts[parts.length - 1] !== "..") parts.pop();
      else if (part !== ".." || !absolute) parts.push(part);
    }
    const joined = parts.join("/");
    // The plus binds before the ||, so the fallback applies to an empty result: "a/.." gives ".".
    return (absolute ? "/" : "") + joined || (absolute ? "/" : ".");
  };
  const basename = (path, ext) => {
    const base = path.replace(/\/+$/, "").split("/").pop() ?? "";
    // The extension is cut only when something remains: "clip.mp4" gives "clip", but ".mp4" stays
    // whole.
    return ext && base.endsWith(ext) && base !== ext ? base.slice(0, -ext.length) : base;
  };
  const path = {
    sep: "/",
    // Empty parts are left out, since a leading one would turn "a" into the absolute "/a".
    join: (...parts) => normalize(parts.filter((part) => part !== "").join("/")),
    dirname: (p) => {
      const trimmed = p.replace(/\/+$/, "");
      const cut = trimmed.lastIndexOf("/");
      return cut < 0 ? "." : cut === 0 ? "/" : trimmed.slice(0, cut);
    },
    basename,
    extname: (p) => {
      const base = basename(p);
      const dot = base.lastIndexOf(".");
      // A leading dot marks a hidden file, not an extension: ".bashrc" gives "", while "a.tar.gz"
      // gives ".gz".
      return dot <= 0 ? "" : base.slice(dot);
    },
    normalize,
  };

  const objects = {
    desktopFlags: { resumableVideo: true },
    ipc: {},
    report: {},
    ffmpegOperations: {},
    nativeSettings: {},
    nativeFileControl,
    shellSerial: {},
    path,
  };
  for (const [object, methods] of Object.entries(params.routes)) {
    // Routes may name an object missing from the list above, as they must for update, whose
    // startCheck is wrapped next.
    objects[object] = objects[object] || {};
    for (const [name, route] of Object.entries(methods)) objects[object][name] = method(route);
  }
  const startCheck = objects.update.startCheck;
  // The wrapper has to be set before the loop below freezes the objects.
  objects.update.startCheck = (args) => {
    console.info("starting update check for user", args && args.userId);
    return startCheck(args);
  };
  for (const [name, value] of Object.entries(objects)) {
    Object.defineProperty(globalThis, name, { value: Object.freeze(value), enumerable: true, configurable: false, writable: false });
  }

  // Host-to-page events; the host sends device bytes as Base64 text.
  Object.defineProperty(globalThis, params.eventHook, {
    // Listeners receive a Uint8Array for a text payload and null for anything else;
    // host:block-close is handled here and does not reach them.
    value: (event, payload) => {
      if (event === "host:block-close") {
        blockClose = payload === true;
        return;
      }
      const value = typeof payload === "string" ? fromBase64(payload) : null;
      for (const fn of listeners.get(event) ?? []) {
        // Catching per listener lets the remaining ones still get the event when one throws.
        try {
          fn(value);
        } catch (error) {
          console.error(`listener of ${event} failed`, error);
        }
      }
    },
    configurable: false,
    writable: false,
  });
  addEventListener("beforeunload", (event) => {
    if (!blockClose) return;
    // Cancelling the event makes the browser ask before leaving, for as long as the host's last
    // host:block-close payload was true.
    event.preventDefault();
    event.returnValue = "";
  });
  // Settings the page already has are kept.
  if (params.pageSettings && globalThis.__CORVANE_SETTINGS__ === undefined) globalThis.__CORVANE_SETTINGS__ = params.pageSettings;
})(__BRIDGE_PARAMS__);
