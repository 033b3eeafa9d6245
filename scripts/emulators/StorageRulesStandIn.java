// Stand-in for the Cloud Storage rules runtime that firebase-tools normally downloads.
//
// The Storage emulator launches its rules runtime as `java -jar <runtime> serve` and talks
// to it one JSON object per line: requests on stdin, answers on stdout, matched by "id".
// This stand-in answers that protocol and PERMITS every request: it does not evaluate
// storage.rules at all. It only exists so the Storage emulator can run on machines where
// the real runtime cannot be downloaded.

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

public final class StorageRulesStandIn {
  private static final Pattern RULES_VERSION =
      Pattern.compile("rules_version\\s*=\\s*['\"](\\d+)['\"]");

  public static void main(String[] args) throws Exception {
    PrintStream out = new PrintStream(System.out, true, StandardCharsets.UTF_8);
    BufferedReader in =
        new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));

    // The emulator waits for an answer to the implicit request -1 before sending anything.
    out.println("{\"id\":-1,\"status\":\"ok\",\"errors\":[],\"warnings\":[]}");

    String line;
    while ((line = in.readLine()) != null) {
      if (line.isBlank()) continue;
      Object id = null;
      try {
        Object parsed = new Json(line).value();
        if (!(parsed instanceof Map)) continue;
        Map<?, ?> request = (Map<?, ?>) parsed;
        id = request.get("id");
        if (id == null) continue;
        out.println(answer(id, request));
      } catch (RuntimeException e) {
        if (id != null) {
          out.println(reply(id, "[" + quote("stand-in could not read request: " + e.getMessage()) + "]", null));
        } else {
          System.err.println("stand-in could not read request: " + e.getMessage());
        }
      }
    }
  }

  private static String answer(Object id, Map<?, ?> request) {
    Object action = request.get("action");
    Object context = request.get("context");
    Map<?, ?> ctx = context instanceof Map ? (Map<?, ?>) context : Map.of();
    if ("load_ruleset".equals(action)) {
      Object source = ctx.get("source");
      int version = 1;
      if (source instanceof String) {
        Matcher m = RULES_VERSION.matcher((String) source);
        if (m.find()) version = Integer.parseInt(m.group(1));
      }
      return reply(id, "[]", "{\"rulesVersion\":" + version + "}");
    }
    if ("verify".equals(action)) {
      return reply(id, "[]", "{\"permit\":true}");
    }
    return reply(id, "[" + quote("stand-in does not know action " + action) + "]", null);
  }

  private static String reply(Object id, String errors, String result) {
    StringBuilder sb = new StringBuilder("{\"id\":");
    sb.append(id instanceof Double && ((Double) id) % 1 == 0
        ? Long.toString(((Double) id).longValue()) : String.valueOf(id));
    sb.append(",\"status\":\"ok\",\"errors\":").append(errors).append(",\"warnings\":[]");
    if (result != null) sb.append(",\"result\":").append(result);
    return sb.append('}').toString();
  }

  private static String quote(String s) {
    StringBuilder sb = new StringBuilder("\"");
    for (char c : s.toCharArray()) {
      if (c == '"' || c == '\\') sb.append('\\').append(c);
      else if (c < 0x20) sb.append(String.format("\\u%04x", (int) c));
      else sb.append(c);
    }
    return sb.append('"').toString();
  }

  /** Just enough JSON to read the requests: objects, arrays, strings, numbers, literals. */
  private static final class Json {
    private final String s;
    private int i;

    Json(String s) {
      this.s = s;
    }

    Object value() {
      skip();
      if (i >= s.length()) throw new IllegalArgumentException("unexpected end");
      char c = s.charAt(i);
      switch (c) {
        case '{': return object();
        case '[': return array();
        case '"': return string();
        case 't': return literal("true", Boolean.TRUE);
        case 'f': return literal("false", Boolean.FALSE);
        case 'n': return literal("null", null);
        default: return number();
      }
    }

    private Map<String, Object> object() {
      Map<String, Object> m = new LinkedHashMap<>();
      i++;
      skip();
      if (peek() == '}') { i++; return m; }
      while (true) {
        skip();
        String key = string();
        skip();
        expect(':');
        m.put(key, value());
        skip();
        if (peek() == ',') { i++; continue; }
        expect('}');
        return m;
      }
    }

    private List<Object> array() {
      List<Object> l = new ArrayList<>();
      i++;
      skip();
      if (peek() == ']') { i++; return l; }
      while (true) {
        l.add(value());
        skip();
        if (peek() == ',') { i++; continue; }
        expect(']');
        return l;
      }
    }

    private String string() {
      expect('"');
      StringBuilder sb = new StringBuilder();
      while (true) {
        if (i >= s.length()) throw new IllegalArgumentException("unterminated string");
        char c = s.charAt(i++);
        if (c == '"') return sb.toString();
        if (c != '\\') { sb.append(c); continue; }
        char e = s.charAt(i++);
        switch (e) {
          case 'n': sb.append('\n'); break;
          case 't': sb.append('\t'); break;
          case 'r': sb.append('\r'); break;
          case 'b': sb.append('\b'); break;
          case 'f': sb.append('\f'); break;
          case 'u': sb.append((char) Integer.parseInt(s.substring(i, i + 4), 16)); i += 4; break;
          default: sb.append(e);
        }
      }
    }

    private Object number() {
      int start = i;
      while (i < s.length() && "+-0123456789.eE".indexOf(s.charAt(i)) >= 0) i++;
      if (start == i) throw new IllegalArgumentException("unexpected character at " + i);
      String n = s.substring(start, i);
      try {
        return Long.parseLong(n);
      } catch (NumberFormatException e) {
        return Double.parseDouble(n);
      }
    }

    private Object literal(String word, Object v) {
      if (!s.startsWith(word, i)) throw new IllegalArgumentException("bad literal at " + i);
      i += word.length();
      return v;
    }

    private char peek() {
      return i < s.length() ? s.charAt(i) : '\0';
    }

    private void expect(char c) {
      if (peek() != c) throw new IllegalArgumentException("expected " + c + " at " + i);
      i++;
    }

    private void skip() {
      while (i < s.length() && Character.isWhitespace(s.charAt(i))) i++;
    }
  }
}
