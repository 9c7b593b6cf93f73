#!/usr/bin/python3
"""A WebKit2GTK browser for WebKitWebDriver with a profile kept on disk.

The driver's own MiniBrowser always runs in an ephemeral profile, as a private
window does. This one keeps its data where --data-dir points (or runs ephemeral
without it), so a tour sees the storage a normal tab has. The driver starts it
with the arguments it is given and WEBKIT_INSPECTOR_SERVER set:

  webkit_window.py [--data-dir=DIR] [--features=+A,+B] [--size=WxH]
"""

import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402


def say(what):
    sys.stderr.write("webkit_window[%d]: %s\n" % (os.getpid(), what))
    sys.stderr.flush()


def parse(argv):
    # The driver passes no --automation to a browser of its own choosing; it
    # only sets the address its inspector connection comes from.
    opts = {"data_dir": None, "features": [], "size": (390, 844)}
    opts["automation"] = "--automation" in argv or "WEBKIT_INSPECTOR_SERVER" in os.environ
    for arg in argv:
        if arg.startswith("--data-dir="):
            opts["data_dir"] = arg.split("=", 1)[1]
        elif arg.startswith("--features="):
            opts["features"] = [f for f in arg.split("=", 1)[1].split(",") if f]
        elif arg.startswith("--size="):
            w, h = arg.split("=", 1)[1].split("x")
            opts["size"] = (int(w), int(h))
    return opts


def make_settings(features):
    settings = WebKit2.Settings()
    settings.set_enable_developer_extras(True)
    known = WebKit2.Settings.get_all_features()
    by_name = {known.get(i).get_identifier(): known.get(i) for i in range(known.get_length())}
    for flag in features:
        on = not flag.startswith("-")
        name = flag.lstrip("+-")
        if name not in by_name:
            sys.stderr.write(f"webkit_window: no feature {name}\n")
            continue
        settings.set_feature_enabled(by_name[name], on)
    return settings


def main():
    opts = parse(sys.argv[1:])
    if opts["data_dir"]:
        root = opts["data_dir"]
        manager = WebKit2.WebsiteDataManager(base_data_directory=root, base_cache_directory=root + "/cache")
    else:
        manager = WebKit2.WebsiteDataManager.new_ephemeral()
    context = WebKit2.WebContext.new_with_website_data_manager(manager)
    context.set_automation_allowed(opts["automation"])
    settings = make_settings(opts["features"])
    windows = []

    def forget(window):
        say("window destroyed")
        if window in windows:
            windows.remove(window)
            if not windows:
                Gtk.main_quit()

    def new_view():
        view = WebKit2.WebView(web_context=context, settings=settings, is_controlled_by_automation=opts["automation"])
        window = Gtk.Window()
        window.set_default_size(*opts["size"])
        window.add(view)
        window.connect("destroy", forget)
        view.connect("close", lambda _v: (say("page closed its window"), window.destroy()))
        windows.append(window)
        window.show_all()
        return view

    def automation_started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("webkit_window")
        info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
        session.set_application_info(info)
        session.connect("create-web-view", lambda _s: new_view())

    context.connect("automation-started", automation_started)
    if not opts["automation"]:
        new_view().load_uri("about:blank")
    def on_term():
        say("terminated")
        Gtk.main_quit()

    GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, 15, on_term)
    say("started, inspector at " + os.environ.get("WEBKIT_INSPECTOR_SERVER", "-"))
    Gtk.main()


if __name__ == "__main__":
    main()
