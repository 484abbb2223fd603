// GTK ends the process at once (_exit) when the connection to the X server
// breaks: the server went away with the session, or the session was killed.
// Nothing runs after that, so what a user typed and the program still holds
// in memory would be lost. This replaces GTK's handler with one that first
// calls back into JavaScript, synchronously, on the thread that runs GTK's
// loop (Xlib reports the break from inside it), then ends the process the
// same way.
#include <X11/Xlib.h>
#include <node_api.h>
#include <unistd.h>

static napi_env callback_env = NULL;
static napi_ref callback_ref = NULL;

static int on_io_error(Display *display) {
  (void)display;
  int code = 1;
  napi_handle_scope scope;
  if (callback_env && napi_open_handle_scope(callback_env, &scope) == napi_ok) {
    napi_value callback, global, result;
    if (napi_get_reference_value(callback_env, callback_ref, &callback) == napi_ok &&
        napi_get_global(callback_env, &global) == napi_ok &&
        napi_call_function(callback_env, global, callback, 0, NULL, &result) == napi_ok)
      code = 0;
    napi_close_handle_scope(callback_env, scope);
  }
  // Xlib must not go on with a broken connection, and exit() would run
  // teardown code of libraries that still think the display is there.
  _exit(code);
  return 0;
}

/** onDisplayLost(callback): installed after GTK opened its display, so it replaces GTK's handler. */
static napi_value on_display_lost(napi_env env, napi_callback_info info) {
  size_t argc = 1;
  napi_value argv[1];
  napi_valuetype type = napi_undefined;
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc < 1 ||
      napi_typeof(env, argv[0], &type) != napi_ok || type != napi_function) {
    napi_throw_type_error(env, NULL, "onDisplayLost needs a function");
    return NULL;
  }
  if (callback_ref) napi_delete_reference(env, callback_ref);
  if (napi_create_reference(env, argv[0], 1, &callback_ref) != napi_ok) return NULL;
  callback_env = env;
  XSetIOErrorHandler(on_io_error);
  return NULL;
}

NAPI_MODULE_INIT() {
  napi_value function;
  if (napi_create_function(env, "onDisplayLost", NAPI_AUTO_LENGTH, on_display_lost, NULL,
                           &function) != napi_ok)
    return NULL;
  if (napi_set_named_property(env, exports, "onDisplayLost", function) != napi_ok) return NULL;
  return exports;
}
