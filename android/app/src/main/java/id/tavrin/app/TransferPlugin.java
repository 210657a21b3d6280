package id.tavrin.app;

import android.os.StatFs;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * One HTTP GET streamed into a file, that can be stopped: `download` continues a partial file with
 * Range and If-Range, refuses a file the storage has no room for before writing, and tells its
 * progress as "progress" events; `cancel` disconnects it and deletes its partial file.
 */
@CapacitorPlugin(name = "Transfer")
public class TransferPlugin extends Plugin {
    private static final class Running {
        volatile boolean cancelled;
        volatile HttpURLConnection connection;
    }

    private final Map<String, Running> running = new ConcurrentHashMap<>();

    @PluginMethod
    public void download(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String path = call.getString("path");
        if (id == null || url == null || path == null) {
            call.reject("id, url and path are required");
            return;
        }
        long offset = call.getLong("offset", 0L);
        String validator = call.getString("validator");
        Running run = new Running();
        running.put(id, run);
        new Thread(() -> transfer(call, id, url, new File(path), offset, validator, run), "transfer-" + id).start();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        Running run = running.get(call.getString("id", ""));
        if (run != null) {
            run.cancelled = true;
            HttpURLConnection connection = run.connection;
            if (connection != null) connection.disconnect();
        }
        call.resolve();
    }

    private void transfer(PluginCall call, String id, String url, File file, long offset, String validator, Running run) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            run.connection = connection;
            connection.setConnectTimeout(300_000);
            connection.setReadTimeout(1_800_000);
            if (offset > 0 && validator != null) {
                connection.setRequestProperty("Range", "bytes=" + offset + "-");
                connection.setRequestProperty("If-Range", validator);
            }
            int status = connection.getResponseCode();
            if (status != 200 && status != 206) throw new IOException("HTTP status " + status);
            boolean resumed = status == 206 && offset > 0;
            long start = resumed ? offset : 0;
            long length = connection.getContentLengthLong();
            long total = length >= 0 ? start + length : -1;
            String etag = connection.getHeaderField("ETag");
            if (etag == null) etag = connection.getHeaderField("Last-Modified");
            File folder = file.getParentFile();
            if (folder != null && !folder.exists() && !folder.mkdirs()) throw new IOException("EACCES: no folder");
            if (length > 0 && folder != null && new StatFs(folder.getPath()).getAvailableBytes() < length) {
                throw new IOException("ENOSPC: No space left for " + length + " bytes");
            }
            JSObject started = new JSObject();
            started.put("id", id);
            started.put("resumed", resumed);
            started.put("offset", start);
            started.put("total", total);
            started.put("validator", etag);
            notifyListeners("started", started);
            long received = start;
            long toldAt = 0;
            byte[] buffer = new byte[256 * 1024];
            try (InputStream in = connection.getInputStream(); FileOutputStream out = new FileOutputStream(file, resumed)) {
                for (int n; (n = in.read(buffer)) != -1; ) {
                    if (run.cancelled) break;
                    out.write(buffer, 0, n);
                    received += n;
                    long now = System.currentTimeMillis();
                    if (now - toldAt >= 100) {
                        toldAt = now;
                        tell(id, received, total);
                    }
                }
                out.getFD().sync();
            }
            if (run.cancelled) throw new IOException("cancelled");
            tell(id, received, total);
            JSObject result = new JSObject();
            result.put("received", received);
            result.put("total", total);
            call.resolve(result);
        } catch (Exception e) {
            if (run.cancelled) {
                // The cancel's promise: the bytes stop and the partial file goes.
                //noinspection ResultOfMethodCallIgnored
                file.delete();
                call.reject("cancelled", "CANCELLED");
            } else {
                call.reject(String.valueOf(e.getMessage()), e);
            }
        } finally {
            if (connection != null) connection.disconnect();
            running.remove(id);
        }
    }

    private void tell(String id, long received, long total) {
        JSObject progress = new JSObject();
        progress.put("id", id);
        progress.put("received", received);
        progress.put("total", total);
        notifyListeners("progress", progress);
    }
}
