#!/usr/bin/env python3
# A phone-sized window around one WebKit view, for WebKitGTK's WebDriver: the driver starts it with --automation
# and asks for views through the automation session. Size and user agent come from the arguments.
import argparse
import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

parser = argparse.ArgumentParser()
parser.add_argument('--automation', action='store_true')
parser.add_argument('--size', default='390x844')
parser.add_argument('--user-agent', default='')
parser.add_argument('--watch', default='', help='a script run at document start in every frame')
parser.add_argument('--text-zoom', type=float, default=None, help='scales every font, and only fonts (2.0: 200%% text)')
args, _ = parser.parse_known_args()
width, height = (int(n) for n in args.size.split('x'))

# Every session starts with no stored data, as a fresh installation does.
context = WebKit2.WebContext.new_ephemeral()
context.set_automation_allowed(args.automation)
views = []


def new_view(*_):
    content = WebKit2.UserContentManager()
    if args.watch:
        with open(args.watch, encoding='utf-8') as f:
            source = f.read()
        content.add_script(WebKit2.UserScript(
            source, WebKit2.UserContentInjectedFrames.ALL_FRAMES, WebKit2.UserScriptInjectionTime.START, None, None))
    view = WebKit2.WebView(web_context=context, user_content_manager=content, is_controlled_by_automation=args.automation)
    settings = view.get_settings()
    if args.user_agent:
        settings.set_user_agent(args.user_agent)
    settings.set_enable_developer_extras(True)
    # The system's text size as WebKit applies it: every font times the factor, boxes in px unchanged.
    if args.text_zoom is not None:
        settings.set_zoom_text_only(True)
        view.set_zoom_level(args.text_zoom)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.set_size_request(width, height)
    window.set_resizable(False)
    window.add(view)
    window.connect('destroy', lambda *_: views.remove(view) if view in views else None)
    window.show_all()
    views.append(view)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('phone-frame')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', new_view)


context.connect('automation-started', automation_started)
if not args.automation:
    new_view().load_uri('about:blank')
Gtk.main()
