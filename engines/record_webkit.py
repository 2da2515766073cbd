#!/usr/bin/python3
# Records what WebKitGTK (WKWebView's UI-process navigation core) reports for a
# main-frame navigation, signal by signal, so that the iOS notices can be
# translated from measured orders instead of believed ones
# (jest/webkit_notices.ts).
#
#   xvfb-run -a /usr/bin/python3 engines/record_webkit.py \
#       --origin https://127.0.0.1:PORT --downloads DIR --limit-ms MS < steps.json
#
# stdin: a JSON list of steps (engines/order_scenarios.ts). stdout: one JSON
# object a line, each with `t` (ms since the start), `signal`, and the view's
# facts at that moment: `loading` (is_loading()), `current` (the back-forward
# list's current item, the committed page, "" when none) and `uri` (get_uri()).
# The run ends with {"signal": "end"}, or {"signal": "time-limit"} and exit
# status 2 when the limit passes first.
import argparse
import json
import sys
import time

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

# How long a `settle` waits with nothing new, once nothing loads.
SETTLE_QUIET_MS = 1000
POLL_MS = 50


def enum_name(value, prefix):
    return value.value_name[len(prefix):]


def header_token(value):
    # RNCHeaderToken in the patched RNCWebViewImpl.m: the part before ";",
    # trimmed, in lower case.
    return (value or "").split(";")[0].strip().lower()


class Recorder:
    def __init__(self, origin, downloads, steps, limit_ms):
        self.origin = origin
        self.downloads = downloads
        self.steps = list(steps)
        self.start = time.monotonic()
        self.last_event = self.start
        self.limit_ms = limit_ms
        self.status = 0
        # Whether this view has committed a page: the iOS library's
        # _hasShownPage, which its answer to a response reads.
        self.shown_page = False

        manager = WebKit2.WebsiteDataManager.new_ephemeral()
        # The local server's certificate is a throw-away one for 127.0.0.1,
        # made for the run: accepted, so that every load meets the server's
        # own answers.
        manager.set_tls_errors_policy(WebKit2.TLSErrorsPolicy.IGNORE)
        self.context = WebKit2.WebContext.new_with_website_data_manager(manager)
        self.context.connect("download-started", self.on_download_started)
        self.view = WebKit2.WebView.new_with_context(self.context)
        settings = self.view.get_settings()
        settings.set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER)
        self.view.connect("load-changed", self.on_load_changed)
        self.view.connect("load-failed", self.on_load_failed)
        self.view.connect("load-failed-with-tls-errors", self.on_tls_failed)
        self.view.connect("decide-policy", self.on_decide_policy)
        self.view.connect("notify::uri", lambda *_: self.emit("notify::uri"))
        self.view.connect("notify::is-loading", lambda *_: self.emit("notify::is-loading"))
        self.view.connect("web-process-terminated", self.on_terminated)
        self.window = Gtk.Window()
        self.window.set_default_size(800, 600)
        self.window.add(self.view)
        self.window.show_all()

    def now(self):
        return round((time.monotonic() - self.start) * 1000)

    def emit(self, signal, **fields):
        item = self.view.get_back_forward_list().get_current_item()
        event = {
            "t": self.now(),
            "signal": signal,
            "loading": self.view.is_loading(),
            "current": item.get_uri() if item else "",
            "uri": self.view.get_uri() or "",
            **fields,
        }
        sys.stdout.write(json.dumps(event) + "\n")
        sys.stdout.flush()
        if signal != "step":
            self.last_event = time.monotonic()

    # Page-load signals.

    def on_load_changed(self, _view, load_event):
        if load_event == WebKit2.LoadEvent.COMMITTED:
            self.shown_page = True
        self.emit("load-changed", event=enum_name(load_event, "WEBKIT_LOAD_"))

    def on_load_failed(self, _view, load_event, failing_uri, error):
        self.emit(
            "load-failed",
            event=enum_name(load_event, "WEBKIT_LOAD_"),
            failingUri=failing_uri or "",
            domain=error.domain,
            code=error.code,
            message=error.message,
        )
        # Handled: WebKitGTK's own handler would load an error page of its own
        # (webkitWebViewLoadFail), which WKWebView never shows.
        return True

    def on_tls_failed(self, _view, failing_uri, _certificate, errors):
        self.emit("load-failed-with-tls-errors", failingUri=failing_uri or "", errors=int(errors))
        return False

    def on_terminated(self, _view, reason):
        self.emit("web-process-terminated", reason=enum_name(reason, "WEBKIT_WEB_PROCESS_"))

    # Decisions, each answered at once as the patched iOS library answers its
    # WKWebView: every navigation allowed (it declines none here), and a
    # main-frame answer as RNCDownloadsResponse decides.

    def on_decide_policy(self, _view, decision, decision_type):
        if decision_type == WebKit2.PolicyDecisionType.RESPONSE:
            self.decide_response(decision)
        else:
            action = decision.get_navigation_action()
            request = action.get_request()
            self.emit(
                "decide-policy",
                type=enum_name(decision_type, "WEBKIT_POLICY_DECISION_TYPE_"),
                requestUri=request.get_uri() or "",
                method=request.get_http_method() or "",
                navigationType=enum_name(action.get_navigation_type(), "WEBKIT_NAVIGATION_TYPE_"),
                userGesture=action.is_user_gesture(),
                redirect=action.is_redirect(),
                frameName=action.get_frame_name() or "",
                answer="use",
            )
            decision.use()
        return True

    def decide_response(self, decision):
        response = decision.get_response()
        headers = response.get_http_headers()
        header = (lambda name: headers.get_one(name)) if headers else (lambda _name: None)
        status = response.get_status_code()
        main = decision.is_main_frame_main_resource()
        disposition = header("Content-Disposition")
        supported = decision.is_mime_type_supported()
        answer = ios_answer(self.shown_page, status, response.get_mime_type(), disposition, supported) if main else "use"
        retry_after = header("Retry-After")
        date = header("Date")
        self.emit(
            "decide-policy",
            type="RESPONSE",
            responseUri=response.get_uri() or "",
            status=status,
            mainFrame=main,
            mimeType=response.get_mime_type() or "",
            mimeSupported=supported,
            disposition=disposition or "",
            retryAfter=retry_after if retry_after is not None else "",
            date=date if date is not None else "",
            answer=answer,
        )
        getattr(decision, answer)()

    # Downloads.

    def on_download_started(self, _context, download):
        request = download.get_request()
        self.emit("download-started", downloadUri=request.get_uri() if request else "")
        download.connect("decide-destination", self.on_decide_destination)
        download.connect("failed", self.on_download_failed)
        download.connect("finished", lambda _d: self.emit("download-finished"))

    def on_decide_destination(self, download, suggested):
        name = "".join(c if c.isalnum() or c in "._-" else "_" for c in (suggested or "download")) or "download"
        download.set_allow_overwrite(True)
        download.set_destination(GLib.filename_to_uri(f"{self.downloads}/{name}", None))
        return True

    def on_download_failed(self, _download, error):
        self.emit(
            "download-failed",
            domain=error.domain,
            code=error.code,
            message=error.message,
        )

    # Steps.

    def run(self):
        GLib.timeout_add(self.limit_ms, self.on_time_limit)
        GLib.idle_add(self.next_step)
        Gtk.main()
        return self.status

    def on_time_limit(self):
        self.emit("time-limit")
        self.status = 2
        Gtk.main_quit()
        return False

    def next_step(self):
        if not self.steps:
            self.emit("end")
            Gtk.main_quit()
            return False
        step = self.steps.pop(0)
        self.emit("step", step=step)
        kind = step["do"]
        if kind == "open":
            self.view.load_uri(self.origin + step["path"])
            GLib.idle_add(self.next_step)
        elif kind == "click":
            selector = json.dumps(step["selector"])
            self.script(f"document.querySelector({selector}).click()")
        elif kind == "script":
            self.script(step["code"])
        elif kind == "settle":
            GLib.timeout_add(POLL_MS, self.settled)
        elif kind == "wait":
            GLib.timeout_add(int(step["ms"]), self.next_step)
        elif kind == "crash":
            self.view.terminate_web_process()
            GLib.idle_add(self.next_step)
        else:
            raise ValueError(f"unknown step {kind!r}")
        return False

    def script(self, code):
        # The step's script runs as the page's own; the next step waits for it
        # to have run (a script that navigates may end with an error here).
        def done(view, result):
            try:
                view.evaluate_javascript_finish(result)
            except GLib.Error as error:
                self.emit("script-error", message=error.message)
            self.next_step()

        self.view.evaluate_javascript(code, -1, None, None, None, done)

    def settled(self):
        quiet = (time.monotonic() - self.last_event) * 1000 >= SETTLE_QUIET_MS
        if self.view.is_loading() or not quiet:
            return True
        self.next_step()
        return False


def ios_answer(shown_page, status, mime_type, disposition, can_show):
    # RNCDownloadsResponse in the patched RNCWebViewImpl.m, its answer as
    # WKWebView's listener takes it (NavigationState::NavigationClient::
    # decidePolicyForNavigationResponse): Allow is use(), Download is
    # download(), Cancel is ignore().
    if status in (204, 205):
        return "use"
    error = status >= 400
    file = header_token(disposition) == "attachment" or not can_show
    if not file and shown_page:
        file = header_token(mime_type) not in ("text/html", "application/xhtml+xml")
    if not file or (error and not shown_page):
        return "use"
    return "ignore" if error else "download"


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--origin", required=True)
    parser.add_argument("--downloads", required=True)
    parser.add_argument("--limit-ms", type=int, required=True)
    args = parser.parse_args()
    steps = json.load(sys.stdin)
    Gtk.init(None)
    sys.exit(Recorder(args.origin, args.downloads, steps, args.limit_ms).run())


if __name__ == "__main__":
    main()
