# Reads one JSON request a line ({"expr", "variable", "order", "ans"}) and answers one JSON
# line each: the operation counts of the engine's answer and of SymPy's simplify of the same
# derivative, computed here. Run by the engine bench with Debian's /usr/bin/python3.
import json
import signal
import sys

from sympy import Abs, E, count_ops, diff, log, nsimplify, pi, simplify, sqrt, Symbol
from sympy.parsing.sympy_parser import parse_expr

SECONDS_PER_CASE = 20
NAMES = {'e': E, 'pi': pi, 'ln': log, 'log': log, 'abs': Abs, 'sqrt': sqrt}


class TooSlow(Exception):
    pass


def too_slow(signum, frame):
    raise TooSlow()


def read(text, evaluate=True):
    return parse_expr(text, local_dict=dict(NAMES), evaluate=evaluate)


def measure(request):
    variable = Symbol(request['variable'])
    # decimals typed as 0.7 are exact numbers for the engine, so for SymPy too
    derivative = diff(nsimplify(read(request['expr']), rational=True), variable, request['order'])
    theirs = simplify(derivative)
    ours = read(request['ans'], evaluate=False)  # the engine's form as written, not re-arranged
    return {'ours': int(count_ops(ours)), 'theirs': int(count_ops(theirs)), 'sympy': str(theirs)}


signal.signal(signal.SIGALRM, too_slow)
for line in sys.stdin:
    request = json.loads(line)
    signal.alarm(SECONDS_PER_CASE)
    try:
        reply = measure(request)
    except TooSlow:
        reply = {'skipped': f'SymPy took over {SECONDS_PER_CASE} s'}
    except Exception as error:  # an expression SymPy cannot read or differentiate
        reply = {'skipped': repr(error)[:200]}
    finally:
        signal.alarm(0)
    print(json.dumps(reply), flush=True)
