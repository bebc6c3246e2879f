-- Derivative requests for wrk, laid out as the app sends them. BENCH_EXPRS holds
-- "expr|order" pairs separated by ";". With BENCH_DISTINCT=1 every request adds a constant
-- term of its own, so no two requests are alike and none can be answered from a cache.
-- With BENCH_HONOUR_RETRY=1 a refusal with Retry-After makes the next request of this thread
-- wait that long, as a person pressing Calculate again after "busy" would; the bench runs such
-- load with one connection per thread, so the wait is the refused connection's own.
local key = os.getenv("BENCH_KEY")
local distinct = os.getenv("BENCH_DISTINCT") == "1"
local boundary = "--bench-boundary-0123456789"
local headers = { ["Content-Type"] = "multipart/form-data; boundary=" .. boundary }

local pairs_list = {}
for item in string.gmatch(os.getenv("BENCH_EXPRS"), "[^;]+") do
  local expr, order = string.match(item, "^(.*)|(%d)$")
  table.insert(pairs_list, { expr = expr, order = order })
end

local function field(name, value)
  return "--" .. boundary .. "\r\ncontent-disposition: form-data; name=\"" .. name .. "\"\r\n\r\n" .. value .. "\r\n"
end

local function body(expr, order)
  return field("website", key) .. field("expr", expr) .. field("var", "x") .. field("n", order) .. "--" .. boundary .. "--\r\n"
end

local threads = 0
function setup(thread)
  threads = threads + 1
  thread:set("thread_number", threads)
end

local counter = 0
local fixed = {}
function init()
  for i, p in ipairs(pairs_list) do
    fixed[i] = wrk.format("POST", "/deriv_appid_168", headers, body(p.expr, p.order))
  end
end

function request()
  counter = counter + 1
  local i = (counter % #pairs_list) + 1
  if not distinct then return fixed[i] end
  local p = pairs_list[i]
  local term = tostring(thread_number * 100000000 + counter)
  return wrk.format("POST", "/deriv_appid_168", headers, body(p.expr .. "+" .. term, p.order))
end

if os.getenv("BENCH_HONOUR_RETRY") == "1" then
  local wait_ms = 0
  function response(status, headers)
    if status == 503 then wait_ms = (tonumber(headers["retry-after"] or headers["Retry-After"]) or 1) * 1000 end
  end
  function delay()
    local ms = wait_ms
    wait_ms = 0
    return ms
  end
end
