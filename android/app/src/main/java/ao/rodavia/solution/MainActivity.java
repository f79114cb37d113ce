package ao.rodavia.solution;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
