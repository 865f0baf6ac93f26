package org.json;

import java.util.LinkedHashMap;
import java.util.Map;

public class JSONObject {
    private final Map<String, Object> values = new LinkedHashMap<>();

    public JSONObject() { }

    public JSONObject(String json) throws JSONException {
        throw new JSONException("not parsed here");
    }

    public String getString(String name) throws JSONException {
        throw new JSONException("No value for " + name);
    }

    public JSONObject put(String name, Object value) throws JSONException {
        values.put(name, value);
        return this;
    }

    @Override
    public String toString() {
        return values.toString();
    }
}
