import com.sun.tools.javac.api.JavacTaskImpl;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import javax.lang.model.element.Element;
import javax.lang.model.element.TypeElement;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Compiles the app's Java against the Capacitor sources and the compile-only stubs, without writing
 * class files. Only the app's own classes are analysed in full: the library's sources and the stubs give
 * their declarations (every type they name must resolve), not their method bodies, which need the real
 * platform. Arguments: the source path, the class path, then the app's source files.
 * Exit code 0 when everything compiled, 1 on any error or warning promoted by -Werror.
 */
public final class CompileCheck {

    public static void main(String[] args) throws Exception {
        if (args.length < 3) {
            System.err.println("usage: CompileCheck <sourcepath> <classpath> <file.java>...");
            System.exit(2);
        }
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        try (StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, Locale.ROOT, null)) {
            List<File> sources = new ArrayList<>();
            for (int i = 2; i < args.length; i++) sources.add(new File(args[i]));
            List<String> options = List.of(
                "-proc:none",
                "-Xmaxerrs", "100000",
                "-implicit:none",
                "-Xlint:-options",
                "--release", "17",
                "-sourcepath", args[0],
                "-classpath", args[1]
            );
            JavacTaskImpl task = (JavacTaskImpl) compiler.getTask(null, files, diagnostics, options, null, files.getJavaFileObjectsFromFiles(sources));
            List<TypeElement> appClasses = new ArrayList<>();
            for (Element element : task.enter()) {
                if (element instanceof TypeElement) appClasses.add((TypeElement) element);
            }
            task.analyze(appClasses);
        }
        int errors = 0;
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            if (d.getKind() == Diagnostic.Kind.ERROR) errors++;
            String where = d.getSource() == null ? "" : d.getSource().getName() + ":" + d.getLineNumber() + ": ";
            System.err.println(where + d.getKind().toString().toLowerCase(Locale.ROOT) + ": " + d.getMessage(Locale.ROOT));
        }
        if (errors > 0) {
            System.err.println(errors + " error(s)");
            System.exit(1);
        }
        System.out.println("Compiled " + (args.length - 2) + " file(s) of the app's Java.");
    }
}
