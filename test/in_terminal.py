# Runs a command in a pseudo-terminal of its own, as a maker's terminal would run it: the
# command's output is a terminal (so tools behave as they do for a person), what it writes is
# copied to this script's standard output, and each byte read on standard input is typed into
# the terminal ("\x03" is Ctrl-C). Ends with the command's own exit status (128 + N for a
# signal N, as a shell says it).
#
#   python3 test/in_terminal.py COMMAND [ARG...]
import os
import pty
import select
import sys


def main() -> int:
    pid, master = pty.fork()
    if pid == 0:
        os.execvp(sys.argv[1], sys.argv[1:])
    stdin = sys.stdin.fileno()
    reading = [master, stdin]
    while True:
        ready, _, _ = select.select(reading, [], [])
        if master in ready:
            try:
                chunk = os.read(master, 65536)
            except OSError:  # the terminal closed: the command has ended
                chunk = b""
            if not chunk:
                break
            os.write(sys.stdout.fileno(), chunk)
        if stdin in ready:
            typed = os.read(stdin, 1024)
            if typed:
                os.write(master, typed)
            else:
                reading.remove(stdin)
    _, status = os.waitpid(pid, 0)
    return os.waitstatus_to_exitcode(status) if os.WIFEXITED(status) else 128 + os.WTERMSIG(status)


if __name__ == "__main__":
    sys.exit(main())
