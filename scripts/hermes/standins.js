// Recording stand-ins for everything native the Android bundle reaches, for a run on the bare Hermes VM:
// React Native's TurboModules and legacy modules, the Expo modules host, the Nitro host (MMKV kept in
// memory), the Fabric UI manager, the timers the host installs, and fetch. Compiled in front of the bundle
// (scripts/hermes.test.mjs); plain JavaScript, no imports. `globalThis.__navoScenario` (written in front of
// this file) says what the phone answers; `globalThis.__navo` is what a run reads back.
(function () {
  'use strict';
  let S = globalThis.__navoScenario || {};
  let answers = S.answers || {};
  // Modules the phone has: every one the installed native code defines, less the scenario's absent ones.
  let known = {};
  (S.known || []).forEach(function (n) {
    known[n] = true;
  });
  let absent = {};
  (S.absent || []).forEach(function (n) {
    absent[n] = true;
  });
  let missing = [];
  function present(name) {
    if (known[name] && !absent[name]) return true;
    if (missing.indexOf(name) < 0) missing.push(name);
    return false;
  }
  let calls = [];
  let problems = [];
  let quiet = {
    NativeReactNativeFeatureFlagsCxx: 1,
    NativePerformanceCxx: 1,
    NativeMicrotasksCxx: 1,
    NativeDOMCxx: 1,
    NativeAnimatedModule: 1,
  };

  function show(v) {
    try {
      let s = JSON.stringify(v);
      return s === undefined ? String(v) : s.length > 200 ? s.slice(0, 200) + '…' : s;
    } catch {
      return String(v);
    }
  }
  function note(name, method, args) {
    if (quiet[name]) return;
    calls.push(name + '.' + method + (args && args.length ? ' ' + show(Array.prototype.slice.call(args)) : ''));
  }
  function answer(name, method, args, async) {
    let a = answers[name + '.' + method];
    let v = typeof a === 'function' ? a.apply(null, args) : a;
    // A call the phone never answers.
    if (a && typeof a === 'object' && a.never) return async ? new Promise(function () {}) : undefined;
    if (a && typeof a === 'object' && a.throws) {
      let err = new Error(a.throws);
      if (async) return Promise.reject(err);
      throw err;
    }
    return async ? Promise.resolve(v) : v;
  }

  // ---- virtual time: the host's timers, run in order of due time by `__navo.run` ----
  let hostTimeout = globalThis.setTimeout;
  let now = 0;
  let seq = 0;
  let timers = [];
  function addTimer(fn, ms, args, every) {
    let id = ++seq;
    timers.push({ id: id, at: now + Math.max(0, +ms || 0), fn: fn, args: args, every: every });
    return id;
  }
  function clearTimer(id) {
    timers = timers.filter(function (t) {
      return t.id !== id;
    });
  }
  globalThis.setTimeout = function (fn, ms) {
    return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), 0);
  };
  globalThis.setInterval = function (fn, ms) {
    return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), Math.max(1, +ms || 1));
  };
  globalThis.clearTimeout = clearTimer;
  globalThis.clearInterval = clearTimer;
  globalThis.requestAnimationFrame = function (fn) {
    return addTimer(
      function () {
        fn(now);
      },
      16,
      [],
      0,
    );
  };
  globalThis.cancelAnimationFrame = clearTimer;
  let realNow = Date.now;
  let start = realNow();
  Date.now = function () {
    return start + now;
  };
  globalThis.nativePerformanceNow = function () {
    return now;
  };

  // ---- console: warnings and errors are problems of the run ----
  function say(level) {
    return function () {
      let text = Array.prototype.slice
        .call(arguments)
        .map(function (a) {
          return a instanceof Error ? a.message + '\n' + a.stack : typeof a === 'string' ? a : show(a);
        })
        .join(' ');
      if (level === 'error' || level === 'warn') problems.push(level + ': ' + text);
    };
  }
  globalThis.console = {
    log: say('log'),
    info: say('info'),
    debug: say('debug'),
    warn: say('warn'),
    error: say('error'),
    trace: say('log'),
    group: say('log'),
    groupEnd: say('log'),
  };

  // ---- a module whose every method records its call and gives the scenario's answer ----
  function recording(name, base, asyncByName) {
    let consts = (S.constants && S.constants[name]) || {};
    Object.keys(consts).forEach(function (k) {
      if (!(k in base)) base[k] = consts[k];
    });
    return new Proxy(base, {
      get: function (t, k) {
        if (k in t) return t[k];
        if (typeof k !== 'string' || k === 'then' || k === '$$typeof' || k === 'toJSON' || k === '__esModule') return undefined;
        if (k === 'getConstants')
          return function () {
            return (S.constants && S.constants[name]) || {};
          };
        let f = function () {
          note(name, k, arguments);
          return answer(name, k, arguments, asyncByName && /Async$/.test(k));
        };
        t[k] = f;
        return f;
      },
    });
  }

  // ---- React Native: TurboModules and the legacy proxy ----
  let turbo = {};
  // Native-driven animations end when their frames are played, as the native side reports it.
  function animationEnds(id, config, done) {
    let ms = config && config.frames ? config.frames.length * (1000 / 60) : (config && config.duration) || 0;
    addTimer(
      function () {
        done({ animationId: id, finished: true, value: config && config.toValue });
      },
      ms,
      [],
      0,
    );
  }
  function deviceEvent(name, payload) {
    let emitter = callable.RCTDeviceEventEmitter && callable.RCTDeviceEventEmitter();
    if (emitter) emitter.emit(name, payload);
  }
  let animated = {
    queueAndExecuteBatchedOperations: function (ops) {
      // Flat [operation, ...arguments]; 8 is startAnimatingNode(animationId, nodeTag, config).
      for (let i = 0; i + 3 < ops.length; i++) {
        let config = ops[i + 3];
        if (
          ops[i] === 8 &&
          typeof ops[i + 1] === 'number' &&
          typeof ops[i + 2] === 'number' &&
          config &&
          typeof config === 'object' &&
          typeof config.type === 'string'
        )
          animationEnds(ops[i + 1], config, function (e) {
            deviceEvent('onNativeAnimatedModuleAnimationFinished', [e]);
          });
      }
    },
    startAnimatingNode: function (id, tag, config, done) {
      animationEnds(id, config, function (e) {
        if (typeof done === 'function') done(e);
        else deviceEvent('onNativeAnimatedModuleAnimationFinished', [e]);
      });
    },
  };
  let own = {
    NativeAnimatedModule: animated,
    NativeAnimatedTurboModule: animated,
    NativeMicrotasksCxx: {
      queueMicrotask: function (cb) {
        Promise.resolve().then(cb);
      },
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: function (cb) {
        return addTimer(
          function () {
            cb({
              didTimeout: false,
              timeRemaining: function () {
                return 50;
              },
            });
          },
          1,
          [],
          0,
        );
      },
      cancelIdleCallback: clearTimer,
    },
    NativePerformanceCxx: {
      now: function () {
        return now;
      },
    },
    ExceptionsManager: {
      reportException: function (e) {
        problems.push('exception: ' + (e && e.message) + '\n' + show(e && e.stack));
      },
      reportFatalException: function (m, stack) {
        problems.push('fatal: ' + m + ' ' + show(stack));
      },
      reportSoftException: function (m, stack) {
        problems.push('soft: ' + m + ' ' + show(stack));
      },
    },
    NitroModules: {
      install: function () {
        globalThis.NitroModulesProxy = nitro;
        return undefined;
      },
    },
  };
  function turboModule(name) {
    if (!own[name] && !present(name)) return null;
    return (turbo[name] = turbo[name] || recording(name, own[name] || {}, false));
  }
  globalThis.RN$Bridgeless = true;
  globalThis.__turboModuleProxy = turboModule;
  globalThis.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_, k) {
        return typeof k === 'string' ? turboModule(k) : undefined;
      },
    },
  );
  const callable = {};
  globalThis.RN$registerCallableModule = function (name, factory) {
    callable[name] = factory;
  };

  // ---- Fabric: nodes are plain objects; what the app draws is counted, not recorded ----
  let drawn = { nodes: 0, commits: 0, texts: [], views: {} };
  let dispatch;
  let INSETS = S.insets || { top: 24, right: 0, bottom: 48, left: 0 };
  globalThis.nativeFabricUIManager = new Proxy(
    {
      registerEventHandler: function (fn) {
        dispatch = fn;
      },
      createNode: function (tag, viewName, root, props, handle) {
        drawn.nodes++;
        // The safe-area provider draws its content once the platform has told it the insets.
        if (viewName === 'RNCSafeAreaProvider')
          addTimer(
            function () {
              if (dispatch) dispatch(handle, 'topInsetsChange', { insets: INSETS, frame: { x: 0, y: 0, width: 412, height: 915 } });
            },
            0,
            [],
            0,
          );
        drawn.views[viewName] = (drawn.views[viewName] || 0) + 1;
        if (viewName === 'RCTRawText' && props && typeof props.text === 'string') drawn.texts.push(props.text);
        return { tag: tag, viewName: viewName, props: props, children: [] };
      },
      cloneNodeWithNewProps: function (n, props) {
        if (n.viewName === 'RCTRawText' && props && typeof props.text === 'string') drawn.texts.push(props.text);
        return { tag: n.tag, viewName: n.viewName, props: props, children: n.children };
      },
      createChildSet: function () {
        return [];
      },
      appendChildToSet: function (set, child) {
        set.push(child);
      },
      appendChild: function (parent, child) {
        parent.children.push(child);
      },
      completeRoot: function () {
        drawn.commits++;
      },
      getRootHostContext: function () {
        return {};
      },
    },
    {
      get: function (t, k) {
        if (k in t) return t[k];
        if (typeof k !== 'string' || k === 'then') return undefined;
        return function (n) {
          return /^clone/.test(k) ? n : undefined;
        };
      },
    },
  );

  // ---- Nitro: MMKV in memory, one map per instance id ----
  let stores = {};
  (S.mmkv ? Object.keys(S.mmkv) : []).forEach(function (id) {
    stores[id] = new Map(Object.entries(S.mmkv[id]));
  });
  function mmkv(config) {
    let id = (config && config.id) || 'mmkv.default';
    let m = (stores[id] = stores[id] || new Map());
    note('MMKV', 'create', [id]);
    return {
      id: id,
      get size() {
        return m.size;
      },
      set: function (k, v) {
        note('MMKV', 'set', [id, k]);
        m.set(k, v);
      },
      getString: function (k) {
        let v = m.get(k);
        return typeof v === 'string' ? v : undefined;
      },
      getNumber: function (k) {
        let v = m.get(k);
        return typeof v === 'number' ? v : undefined;
      },
      getBoolean: function (k) {
        let v = m.get(k);
        return typeof v === 'boolean' ? v : undefined;
      },
      getBuffer: function () {
        return undefined;
      },
      contains: function (k) {
        return m.has(k);
      },
      remove: function (k) {
        note('MMKV', 'remove', [id, k]);
        return m.delete(k);
      },
      getAllKeys: function () {
        return Array.from(m.keys());
      },
      clearAll: function () {
        m.clear();
      },
      trim: function () {},
      checkContentChanged: function () {},
      addOnValueChangedListener: function () {
        return { remove: function () {} };
      },
    };
  }
  let hybrid = {
    MMKVPlatformContext: function () {
      return {
        getBaseDirectory: function () {
          return '/data/user/0/com.vartaknilasari.app/files/mmkv';
        },
        getAppGroupDirectory: function () {
          return undefined;
        },
      };
    },
    MMKVFactory: function () {
      return {
        defaultMMKVInstanceId: 'mmkv.default',
        initializeMMKV: function (dir) {
          note('MMKV', 'initialize', [dir]);
        },
        createMMKV: mmkv,
        deleteMMKV: function (id) {
          delete stores[id];
          return true;
        },
        existsMMKV: function (id) {
          return !!stores[id];
        },
      };
    },
  };
  const nitro = {
    version: S.nitroVersion,
    createHybridObject: function (name) {
      if (absent['Nitro.' + name] || !hybrid[name]) throw new Error('no hybrid object ' + name);
      return hybrid[name]();
    },
    hasHybridObject: function (name) {
      return !!hybrid[name];
    },
    getAllHybridObjectNames: function () {
      return Object.keys(hybrid);
    },
    isHybridObject: function () {
      return false;
    },
    hasNativeState: function () {
      return false;
    },
    box: function (o) {
      return {
        unbox: function () {
          return o;
        },
      };
    },
    updateMemorySize: function (o) {
      return o;
    },
    buildType: 'release',
  };

  // ---- Expo: the modules host with its event emitters and shared objects ----
  function EventEmitter() {
    this.__listeners = {};
  }
  EventEmitter.prototype.addListener = function (event, fn) {
    let l = (this.__listeners[event] = this.__listeners[event] || []);
    l.push(fn);
    if (this.__name) note(this.__name, 'addListener', [event]);
    if (l.length === 1 && typeof this.startObserving === 'function') this.startObserving(event);
    let self = this;
    return {
      remove: function () {
        self.removeListener(event, fn);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (event, fn) {
    let l = this.__listeners[event] || [];
    this.__listeners[event] = l.filter(function (x) {
      return x !== fn;
    });
  };
  EventEmitter.prototype.removeAllListeners = function (event) {
    this.__listeners[event] = [];
  };
  EventEmitter.prototype.listenerCount = function (event) {
    return (this.__listeners[event] || []).length;
  };
  EventEmitter.prototype.emit = function (event) {
    let args = Array.prototype.slice.call(arguments, 1);
    (this.__listeners[event] || []).slice().forEach(function (fn) {
      fn.apply(null, args);
    });
  };
  function NativeModule() {
    EventEmitter.call(this);
  }
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {
    EventEmitter.call(this);
  }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = function () {};
  function SharedRef() {
    SharedObject.call(this);
  }
  SharedRef.prototype = Object.create(SharedObject.prototype);

  /** A native class of a module: its instances record every method called on them (subclasses included). */
  function nativeClass(owner, cls) {
    let label = owner + '.' + cls;
    function C() {
      SharedObject.call(this);
      note(label, 'new', arguments);
    }
    C.prototype = new Proxy(Object.create(SharedObject.prototype), {
      get: function (t, k, receiver) {
        if (k in t) return Reflect.get(t, k, receiver);
        if (typeof k !== 'string' || k === 'then' || k === 'toJSON' || k === 'constructor') return undefined;
        return function () {
          note(label, k, arguments);
          return answer(label, k, arguments, /Async$/.test(k));
        };
      },
    });
    return C;
  }

  // expo/fetch, the app's fetch on Android: a request answers from the scenario's site, by address.
  let fetched = [];
  function fetchModule() {
    let m = new NativeModule();
    m.__expo_module_name__ = 'ExpoFetchModule';
    function NativeResponse() {
      SharedObject.call(this);
    }
    NativeResponse.prototype = Object.create(SharedObject.prototype);
    let fields = { _rawHeaders: [], status: 0, statusText: '', url: '', redirected: false, bodyUsed: false };
    Object.keys(fields).forEach(function (k) {
      Object.defineProperty(NativeResponse.prototype, k, {
        get: function () {
          return this.__native && k in this.__native ? this.__native[k] : fields[k];
        },
      });
    });
    NativeResponse.prototype.arrayBuffer = function () {
      return Promise.resolve(this.__native.bytes.slice().buffer);
    };
    NativeResponse.prototype.text = function () {
      return Promise.resolve(this.__native.text);
    };
    NativeResponse.prototype.startStreaming = function () {
      return Promise.resolve(this.__native.bytes.slice());
    };
    NativeResponse.prototype.cancelStreaming = function () {};
    function NativeRequest(response) {
      SharedObject.call(this);
      this.response = response;
    }
    NativeRequest.prototype = Object.create(SharedObject.prototype);
    NativeRequest.prototype.cancel = function () {};
    NativeRequest.prototype.start = function (url, init) {
      fetched.push(url);
      note('fetch', (init && init.method) || 'GET', [url]);
      // The site's answers: the first whose `contains` is in the address; none, or "offline", fails the request.
      let site = S.site || 'offline';
      let a =
        site === 'offline'
          ? undefined
          : site.filter(function (x) {
              return url.indexOf(x.contains) >= 0;
            })[0];
      if (a === undefined) return Promise.reject(new Error('java.net.UnknownHostException: Unable to resolve host'));
      let text = typeof a.body === 'string' ? a.body : JSON.stringify(a.json);
      let bytes = utf8(text);
      let headers = a.headers || { 'content-type': 'application/json; charset=UTF-8' };
      this.response.__native = {
        _rawHeaders: Object.keys(headers).map(function (k) {
          return [k, headers[k]];
        }),
        status: a.status || 200,
        statusText: '',
        url: url,
        redirected: false,
        bodyUsed: false,
        bytes: bytes,
        text: text,
      };
      return Promise.resolve(this.response);
    };
    m.NativeRequest = NativeRequest;
    m.NativeResponse = NativeResponse;
    return m;
  }

  function utf8(text) {
    let bytes = new Uint8Array(text.length * 3);
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
        c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
        bytes[n++] = 0xf0 | (c >> 18);
        bytes[n++] = 0x80 | ((c >> 12) & 63);
        bytes[n++] = 0x80 | ((c >> 6) & 63);
        bytes[n++] = 0x80 | (c & 63);
      } else if (c < 0x80) bytes[n++] = c;
      else if (c < 0x800) {
        bytes[n++] = 0xc0 | (c >> 6);
        bytes[n++] = 0x80 | (c & 63);
      } else {
        bytes[n++] = 0xe0 | (c >> 12);
        bytes[n++] = 0x80 | ((c >> 6) & 63);
        bytes[n++] = 0x80 | (c & 63);
      }
    }
    return bytes.slice(0, n);
  }

  let expoModules = {};
  function expoModule(name) {
    if (!present(name)) return undefined;
    if (!expoModules[name]) {
      if (name === 'ExpoFetchModule') return (expoModules[name] = fetchModule());
      let base = new NativeModule();
      base.__name = name;
      base.__expo_module_name__ = name;
      let made = recording(name, base, true);
      // Capitalised members are the module's native classes.
      expoModules[name] = new Proxy(made, {
        get: function (t, k) {
          if (typeof k === 'string' && /^[A-Z]/.test(k) && !(k in base) && !(S.constants && S.constants[name] && k in S.constants[name]))
            return (base[k] = nativeClass(name, k));
          return t[k];
        },
      });
    }
    return expoModules[name];
  }
  globalThis.expo = {
    modules: new Proxy(
      {},
      {
        get: function (_, k) {
          return typeof k === 'string' ? expoModule(k) : undefined;
        },
        has: function (_, k) {
          return typeof k === 'string' && !!known[k] && !absent[k];
        },
      },
    ),
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    uuidv4: function () {
      return '00000000-0000-4000-8000-' + String(++seq).padStart(12, '0');
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-' + String(++seq).padStart(12, '0');
    },
    getViewConfig: function () {
      return { validAttributes: {}, directEventTypes: {} };
    },
    reloadAppAsync: function () {
      return Promise.resolve();
    },
  };

  // ---- what a run drives and reads back ----
  globalThis.__navo = {
    calls: calls,
    problems: problems,
    missing: missing,
    fetched: fetched,
    drawn: drawn,
    stores: stores,
    callable: function (name) {
      let f = callable[name];
      return f && f();
    },
    module: expoModule,
    turbo: turboModule,
    now: function () {
      return now;
    },
    /** Runs due timers in order for `ms` of virtual time, letting promise jobs run between them; then `done`. */
    run: function (ms, done) {
      let end = now + ms;
      function step() {
        timers.sort(function (a, b) {
          return a.at - b.at || a.id - b.id;
        });
        let t = timers[0];
        if (!t || t.at > end) {
          now = end;
          done();
          return;
        }
        timers.shift();
        now = Math.max(now, t.at);
        if (t.every) timers.push({ id: t.id, at: now + t.every, fn: t.fn, args: t.args, every: t.every });
        try {
          t.fn.apply(null, t.args);
        } catch (e) {
          problems.push('timer: ' + e.message + '\n' + e.stack);
        }
        hostTimeout(step, 0);
      }
      hostTimeout(step, 0);
    },
    report: function (extra) {
      let out = {
        calls: calls,
        problems: problems,
        missing: missing,
        fetched: fetched,
        drawn: { nodes: drawn.nodes, commits: drawn.commits, views: drawn.views, texts: drawn.texts.slice(0, 400) },
        pending: timers.length,
      };
      out.mmkv = {};
      Object.keys(stores).forEach(function (id) {
        out.mmkv[id] = Object.fromEntries(stores[id]);
      });
      Object.keys(extra || {}).forEach(function (k) {
        out[k] = extra[k];
      });
      print('NAVO-REPORT ' + JSON.stringify(out));
    },
  };
  void realNow;
})();
