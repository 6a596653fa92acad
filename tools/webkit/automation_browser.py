#!/usr/bin/python3
"""A WebKitGTK window that WebKitWebDriver drives, as MiniBrowser does, but with the website data of a
folder of its own: MiniBrowser's automation mode keeps it in memory only, and WebKit then gives the page no
private files (OPFS). It also switches on the features Safari ships on and WebKitGTK leaves off.

Started by WebKitWebDriver: automation_browser.py --automation --data-dir=FOLDER --features=A,B
"""
import argparse
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

parser = argparse.ArgumentParser()
parser.add_argument("--automation", action="store_true")
parser.add_argument("--data-dir", required=True)
parser.add_argument("--features", default="")
options, _ = parser.parse_known_args()

manager = WebKit2.WebsiteDataManager(
    base_data_directory=f"{options.data_dir}/data", base_cache_directory=f"{options.data_dir}/cache"
)
context = WebKit2.WebContext(website_data_manager=manager)
context.set_automation_allowed(True)

settings = WebKit2.Settings()
wanted = set(filter(None, options.features.split(",")))
features = settings.get_all_features()
for i in range(features.get_length()):
    feature = features.get(i)
    if feature.get_identifier() in wanted:
        settings.set_feature_enabled(feature, True)
        wanted.discard(feature.get_identifier())
if wanted:
    sys.exit(f"WebKit has no feature {', '.join(sorted(wanted))}")


def create_web_view(_session):
    view = WebKit2.WebView(web_context=context, settings=settings, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.add(view)
    window.connect("destroy", lambda _: Gtk.main_quit())
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("automation_browser")
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
    session.set_application_info(info)
    session.connect("create-web-view", create_web_view)


context.connect("automation-started", automation_started)
Gtk.main()
