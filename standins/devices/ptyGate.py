"""Serial speed gate between a host and a simulated counter.

Usage: ptyGate.py <link path> <device port> <baud rate>

Makes a pseudo-terminal, links <link path> to its terminal for the host to open, and relays bytes
between it and <device port> only while the speed the host set on the terminal (read through the
master's termios, which a pseudo-terminal shares with its terminal) equals <baud rate>. At any other
speed the bytes are dropped, as a real line at the wrong speed carries only noise. Prints
{"ready": true} once the link exists; ends on SIGTERM or when standard input closes.
"""

import os
import select
import signal
import sys
import termios
import tty

link, device_path, rate = sys.argv[1], sys.argv[2], int(sys.argv[3])
wanted = getattr(termios, f"B{rate}")

master, terminal = os.openpty()
tty.setraw(terminal)
if os.path.lexists(link):
    os.unlink(link)
os.symlink(os.ttyname(terminal), link)
device = os.open(device_path, os.O_RDWR | os.O_NOCTTY)
tty.setraw(device)

signal.signal(signal.SIGTERM, lambda *_: sys.exit(0))
print('{"ready": true}', flush=True)


def at_speed():
    attributes = termios.tcgetattr(master)
    return attributes[4] == wanted and attributes[5] == wanted


try:
    while True:
        readable, _, _ = select.select([master, device, sys.stdin], [], [])
        if sys.stdin in readable and not os.read(sys.stdin.fileno(), 1024):
            break
        if master in readable:
            data = os.read(master, 4096)
            if at_speed():
                os.write(device, data)
        if device in readable:
            data = os.read(device, 4096)
            if at_speed():
                os.write(master, data)
finally:
    if os.path.lexists(link):
        os.unlink(link)
